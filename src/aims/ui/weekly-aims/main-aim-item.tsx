/*
 * Lays out one lesson's aims with an item per entry of subAims, and shares the same aim object
 * through MainAimContext, from which each SubAimItem takes the date range its study time is
 * measured over.
 */
import type { MainAimObject } from '../../../db';
import { MainAimContext } from './main-aim-context';
import { SubAimItem } from './sub-aim-item';

/** One lesson's aims of the day: its name, then its topics two to a row. */
export function MainAimItem({ aim }: { aim: MainAimObject }) {
  return (
    <MainAimContext.Provider value={aim}>
      <div data-testid="main-aim-item" style={{ marginTop: 12 }}>
        <div style={{ fontSize: 18, fontWeight: 800, overflowWrap: 'anywhere' }}>{aim.lessonName}</div>
        <div style={{ height: 8 }} />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 4 }}>
          {[...aim.subAims.entries()].map(([topicId, sub]) => (
            <SubAimItem key={topicId} sub={sub} />
          ))}
        </div>
      </div>
    </MainAimContext.Provider>
  );
}
