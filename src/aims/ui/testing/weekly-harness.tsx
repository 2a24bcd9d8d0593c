import { render } from '@testing-library/react';
import { createNavigator, NavigatorHost, type NavigatorController } from '../../../core/navigation';
import { DaoProvider, type MLessonsDao, type MoorDatabase, type MWeeklyAimEntry } from '../../../db';
import { KitScope } from '../../../ui/testing';
import { AimsWeeklyAims } from '../weekly-aims/weekly-aims';

/** 5 March 2025, a Wednesday (weekday 2), at noon local time. */
export const WEDNESDAY_NOON = new Date(2025, 2, 5, 12, 0).getTime();

/** Renders the weekly section over the database, with a navigator for its dialogs; the navigator is returned. */
export function openWeekly(db: MoorDatabase, lessons: MLessonsDao = db.mLessonsDao): NavigatorController {
  const nav = createNavigator();
  render(
    <KitScope>
      <DaoProvider sessions={db.mSessionsDao} lessons={lessons}>
        <NavigatorHost
          navigator={nav}
          routes={{ '/': () => <AimsWeeklyAims /> }}
          initialRoute="/"
          history={null}
        />
      </DaoProvider>
    </KitScope>,
  );
  return nav;
}

/** The stored weekly aims, oldest first. */
export async function weeklyRows(db: MoorDatabase): Promise<MWeeklyAimEntry[]> {
  const rows = await db.select(`SELECT * FROM "m_weekly_aim_entries" ORDER BY "rowid"`);
  return rows.map((row) => db.mWeeklyAimEntries.map(row));
}
