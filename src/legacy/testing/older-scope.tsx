import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createNavigator, NavigatorHost, type NavigatorController } from '../../core/navigation';
import { DaoProvider, type MoorDatabase } from '../../db';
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
