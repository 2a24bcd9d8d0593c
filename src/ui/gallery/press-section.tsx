/*
 * Shows the two tappable surfaces, Press and ZubButton, side by side in their variants. The first
 * row has Press filled, transparent with a border, without an action, and as a circle around an
 * icon. The second has ZubButton with a shadow, without an action, transparent, and with a small
 * radius and its feedback turned off. The variants without an action leave out onTap altogether,
 * while others pass an empty function, so the two cases can be compared: one has nothing to call,
 * the other reacts but changes nothing.
 */
import { useState } from 'react';
import Flag from '@mui/icons-material/Flag';
import { Colors, Press, ZubButton, accentColor, eshadow, primaryColor, toCss, transparent } from '..';
import { Section } from './gallery-parts';

export function PressSection() {
  // Raised by the first surface alone and printed inside it, so a tap that gets through is visible
  // at once. The updater form counts correctly even if several taps land before a re-render.
  const [count, setCount] = useState(0);
  return (
    <Section name="press" title="Tap surfaces and rounded buttons">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        <Press
          onTap={() => setCount((n) => n + 1)}
          color={primaryColor}
          padding={12}
          decoration={{ borderRadius: 12 }}
        >
          <span style={{ color: '#fff' }}>Press {count}</span>
        </Press>
        <Press
          onTap={() => {}}
          color={transparent}
          padding={12}
          decoration={{ borderRadius: 12, border: { color: accentColor } }}
        >
          <span>Transparent</span>
        </Press>
        <Press padding={12} color={Colors.grey[300]} decoration={{ borderRadius: 12 }}>
          <span>No action</span>
        </Press>
        <Press onTap={() => {}} padding={8} color={transparent} decoration={{ shape: 'circle' }}>
          <Flag style={{ display: 'block', color: toCss(accentColor) }} />
        </Press>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        <ZubButton
          color={primaryColor}
          onTap={() => {}}
          padding={{ vertical: 10, horizontal: 16 }}
          shadows={eshadow()}
        >
          <span style={{ color: '#fff', fontWeight: 600 }}>Start a session</span>
        </ZubButton>
        <ZubButton color={primaryColor} padding={{ vertical: 10, horizontal: 16 }}>
          <span style={{ color: '#fff', fontWeight: 600 }}>No action</span>
        </ZubButton>
        <ZubButton color={transparent} onTap={() => {}} padding={{ vertical: 10, horizontal: 16 }}>
          <span style={{ color: toCss(primaryColor), fontWeight: 600 }}>Transparent</span>
        </ZubButton>
        <ZubButton
          color={accentColor}
          onTap={() => {}}
          radius={4}
          disableFeedback
          padding={{ vertical: 10, horizontal: 16 }}
        >
          <span style={{ color: '#fff' }}>Radius 4</span>
        </ZubButton>
      </div>
    </Section>
  );
}
