import { createContext, useContext } from 'react';
import type { MainAimObject } from '../../../db';
import { SubAimItem } from './sub-aim-item';

const MainAimContext = createContext<MainAimObject | null>(null);

/** The lesson's aims of the day that a topic item belongs to. */
export function useMainAim(): MainAimObject {
  const aim = useContext(MainAimContext);
  if (aim === null) throw new Error('No MainAimItem above this component');
  return aim;
}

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
