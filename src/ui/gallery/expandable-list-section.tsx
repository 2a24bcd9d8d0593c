/*
 * Shows the horizontal list whose items expand into details loaded on demand. Each item is drawn
 * from its index; the expanded view gets the loader's result, or null while there is none, and
 * shows a loading text in that case.
 */
import { useMemo } from 'react';
import { clock } from '../../core/time';
import { HeroController, HorizontalExpandableList } from '..';
import { Section } from './gallery-parts';

export function ExpandableListSection() {
  // One controller for the life of the section; a new one on each render would lose whatever it
  // holds.
  const hero = useMemo(() => new HeroController(), []);
  // Has to keep as many entries as itemCount and the numbers in itemBuilder, since all are looked
  // up by the same index.
  const titles = ['Study', 'Questions', 'Focus'];
  return (
    <Section name="expandable-list" title="Horizontal expandable list">
      <HorizontalExpandableList<string>
        heroController={hero}
        itemCount={3}
        spacing={12}
        itemBuilder={(i) => (
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
            }}
          >
            <b style={{ fontSize: 22 }}>{[12, 340, 78][i]}</b>
            <span style={{ fontSize: 12 }}>{titles[i]}</span>
          </div>
        )}
        expandedBuilder={(i, data) => (
          <div style={{ color: '#fff', fontSize: 13 }} data-testid="gallery-detail">
            {data === null ? 'Loading the details…' : data}
            {data === null ? null : <div style={{ opacity: 0.7 }}>{titles[i]} this week</div>}
          </div>
        )}
        loader={async (i) => {
          // An artificial wait of 700 ms, long enough for the loading text to be seen before the
          // details replace it.
          await clock.delay(700);
          return `Details of ${titles[i]}`;
        }}
      />
    </Section>
  );
}
