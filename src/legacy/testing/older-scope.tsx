import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { ReactNode } from 'react';
import { createNavigator, NavigatorHost, type NavigatorController } from '../../core/navigation';
import { DaoProvider, type MoorDatabase } from '../../db';
import type { FakeDomObservers } from '../../platform';
import { KitScope } from '../../ui/testing';

/** Renders `screen` as the only page of a fresh navigator, over the database's two stores. */
export function renderScreen(db: MoorDatabase, screen: () => ReactNode): NavigatorController {
  const navigator = createNavigator();
  render(
    <KitScope>
      <DaoProvider sessions={db.mSessionsDao} lessons={db.mLessonsDao}>
        <NavigatorHost navigator={navigator} routes={{ '/': screen }} initialRoute="/" history={null} />
      </DaoProvider>
    </KitScope>,
  );
  return navigator;
}

/** The journal rows written so far, oldest first, as table, action and row id. */
export async function journalRows(
  db: MoorDatabase,
): Promise<{ table: string; action: number; actionId: string }[]> {
  const rows = (await db.select(
    `SELECT "table", "action", "action_id" FROM "m_local_change_entries" ORDER BY "id"`,
  )) as { table: string; action: number; action_id: string }[];
  return rows.map((row) => ({ table: row.table, action: row.action, actionId: row.action_id }));
}

/**
 * Opens the dropdown inside the element with `fieldTestId` (the last one on the screen: a dialog's lies over
 * the page's) and picks the entry named `name`.
 */
export async function choose(dom: FakeDomObservers, fieldTestId: string, name: string): Promise<void> {
  const fields = await screen.findAllByTestId(fieldTestId);
  const button = within(fields[fields.length - 1]!).getByTestId('dropdown-button');
  dom.setRect(button, { left: 40, top: 200, width: 300, height: 24 });
  fireEvent.click(button);
  act(() => dom.setSize(screen.getByTestId('dropdown-area'), { width: 400, height: 800 }));
  fireEvent.click(await screen.findByRole('option', { name }, { timeout: 2000 }));
  await waitFor(() => expect(screen.queryByTestId('dropdown-menu')).toBeNull(), { timeout: 2000 });
}
