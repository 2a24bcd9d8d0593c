/*
 * Shows the page frame with a header, a subtitle and twelve cards, enough to overflow a small box.
 * The demo is separate from its section because the gallery also renders it as a full page on a
 * pushed route.
 */
import Flag from '@mui/icons-material/Flag';
import { PVCard, PVScaffold } from '..';
import { Section } from './gallery-parts';

/**
 * Without the icon flag the frame receives undefined, which is how the pushed route shows it.
 */
export function ScaffoldDemo({ icon }: { icon?: boolean }) {
  return (
    <PVScaffold
      title="Student aims"
      subtitle="Aims you gave your students"
      icon={icon ? Flag : undefined}
      headerContent={<div style={{ padding: '8px 0 12px' }}>3 active aims · 2 students</div>}
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {Array.from({ length: 12 }, (_, i) => (
            <PVCard key={i}>
              <span>Aim {i + 1}</span>
            </PVCard>
          ))}
        </div>
      }
    />
  );
}

/**
 * The frame is confined to a box 420 px high, with the overflow hidden so that its corners stay
 * rounded.
 */
export function ScaffoldSection() {
  return (
    <Section name="scaffold" title="Page frame">
      <div style={{ height: 420, border: '1px solid #cfd8dc', borderRadius: 8, overflow: 'hidden' }}>
        <ScaffoldDemo icon />
      </div>
    </Section>
  );
}
