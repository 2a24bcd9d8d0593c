/*
 * Renders four fixed samples of the time overview pair in a two-column grid, without state.
 */
import { TimeOverviewCoupleWidget } from '..';
import { Section } from './gallery-parts';

export function TimeSection() {
  // The samples vary the optional props: "No data" passes only a title, and "Compared" sets 1/30
  // against 1/0 and 10 questions against 12.
  return (
    <Section name="time-overview" title="Time overview pair">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        <TimeOverviewCoupleWidget title="Today" time={{ primary: 2, secondary: 5 }} questions={14} />
        <TimeOverviewCoupleWidget title="No data" />
        <TimeOverviewCoupleWidget title="Long study" time={{ primary: 120, secondary: 7 }} questions={1250} />
        <TimeOverviewCoupleWidget
          title="Compared"
          time={{ primary: 1, secondary: 30 }}
          questions={10}
          compareTime={{ primary: 1, secondary: 0 }}
          compareQuestions={12}
        />
      </div>
    </Section>
  );
}
