/*
 * Renders a gallery section that shows MUI tabs styled with the kit's shadow indicator, followed
 * by segment bars in both directions. The selected tab is the only state, and it drives nothing
 * but the tab strip. The bars are fed fixed lists, so they look the same whichever tab is chosen.
 */
import { useState } from 'react';
import Tabs from '@mui/material/Tabs';
import Tab from '@mui/material/Tab';
import { Colors, LineGraph, RectangularShadowIndicator, accentColor, primaryColor, toCss } from '..';
import { Section, Caption } from './gallery-parts';

export function TabsSection() {
  // Zero-based position of the selected tab. The tabs carry no `value` of their own, so MUI
  // numbers them by order and "Lessons" reports 1; reordering them changes what a number means.
  const [tab, setTab] = useState(0);
  // The vertical bars get a width but no height, and sit in a row 120 pixels high. The last two
  // cover the edge inputs: a single item of value 0, and an empty list.
  return (
    <Section name="tabs-and-bars" title="Tab indicator and segment bar">
      <div style={{ background: toCss(Colors.blueGrey[50]), borderRadius: 12, padding: '0 4px' }}>
        <Tabs
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="fullWidth"
          slotProps={{ indicator: { style: RectangularShadowIndicator.indicatorStyle } }}
          sx={RectangularShadowIndicator.tabsSx}
        >
          <Tab label="Performance" sx={{ textTransform: 'none' }} />
          <Tab label="Lessons" sx={{ textTransform: 'none' }} />
          <Tab label="Coaching" sx={{ textTransform: 'none' }} />
        </Tabs>
      </div>
      <Caption>horizontal, values 3 and 1</Caption>
      <LineGraph
        items={[
          { value: 3, color: primaryColor },
          { value: 1, color: accentColor },
        ]}
        vertical={false}
        height={14}
        borderRadius={7}
      />
      <Caption>horizontal, work and rest spans</Caption>
      <LineGraph
        items={[
          { value: 25, color: Colors.green[500] },
          { value: 5, color: Colors.amber[500] },
          { value: 25, color: Colors.green[500] },
          { value: 10, color: Colors.amber[500] },
          { value: 15, color: Colors.green[500] },
        ]}
        vertical={false}
        height={14}
        borderRadius={7}
      />
      <Caption>vertical</Caption>
      <div style={{ display: 'flex', gap: 16, height: 120 }}>
        <LineGraph
          items={[
            { value: 1, color: primaryColor },
            { value: 2, color: accentColor },
          ]}
          vertical
          width={10}
          borderRadius={5}
        />
        <LineGraph items={[{ value: 0, color: Colors.green[500] }]} vertical width={10} borderRadius={5} />
        <LineGraph items={[]} vertical width={10} borderRadius={5} />
      </div>
    </Section>
  );
}
