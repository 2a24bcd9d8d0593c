/*
 * Draws sample aim cards whose titles are fixed and whose numbers come from a random source, not
 * from stored aims. A main card shows a header, a coloured strip with a progress bar and a report
 * button, and below them a grid of sub-aim cards. Both kinds of card share the labelled bar. The
 * card's index ties it to its report: it forms the hero tag and travels with the navigation call.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import SettingsIcon from '@mui/icons-material/Settings';
import { useNavigator } from '../../../core/navigation';
import { useS } from '../../../l10n';
import { Colors, Press, boxShadow1, boxShadowCss, primaryColor, toCss } from '../../../ui';
import { aimItemHeroTag } from '../aim-report/aim-report-screen';
import { nextInt, useSampleRandom } from '../shared/sample-random';

/**
 * `value` is a fraction from 0 to 1: 0.42 gives a fill 42% wide and announces 42 to assistive
 * technology. It isn't clamped, so callers must stay in range. `light` switches to a white fill on
 * a translucent track, for use on the primary colour, where the default fill would vanish.
 */
function LabelledBar({ label, value, light }: { label: string; value: number; light?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 11 }}>
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      <div
        role="progressbar"
        aria-label={label}
        aria-valuenow={Math.round(value * 100)}
        style={{
          flex: 1,
          minWidth: 16,
          height: 5,
          borderRadius: 3,
          background: light ? 'rgba(255,255,255,0.35)' : toCss(Colors.blueGrey[100]),
        }}
      >
        <div
          style={{
            width: `${value * 100}%`,
            height: '100%',
            borderRadius: 3,
            background: light ? '#fff' : toCss(primaryColor),
          }}
        />
      </div>
    </div>
  );
}

/** A sample sub-aim card of the older aims layout. */
export function SubAimItem() {
  const s = useS();
  // The source is called once per bar, so the two bars show separate draws although they carry the
  // same label.
  const random = useSampleRandom();
  // `minWidth: 0` lets the card shrink below the width of its text; otherwise a long word could
  // push it out of its grid column.
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: 8,
        padding: 6,
        boxShadow: boxShadowCss(boxShadow1),
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <b style={{ flex: 1, minWidth: 0, fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          Momentum
        </b>
        <SettingsIcon sx={{ fontSize: 14 }} aria-label="Sub-aim settings" />
      </div>
      <LabelledBar label={s.study} value={random()} />
      <LabelledBar label={s.study} value={random()} />
    </div>
  );
}

/** A sample aim card of the older aims layout; its report button opens the aim report with the card's index. */
export function MainAimItem({ aimItemIndex }: { aimItemIndex: number }) {
  const s = useS();
  const nav = useNavigator();
  const random = useSampleRandom();
  // The count is taken from the source before the strip's bar takes its value. A draw of 3 gives 5
  // sub-aim cards: four fill the first row of the grid and the fifth starts a second.
  const subCount = 2 + nextInt(random, 4);
  // The hero tag sits on the card itself, not on the wrapper, so the sub-aim grid stays outside
  // the tagged element. The report page builds its tag with the same function from the index
  // passed on tap, so card 2 and its report both carry "aimItemHolder_2".
  return (
    <div data-testid={`main-aim-item-${aimItemIndex}`} style={{ marginTop: 12 }}>
      <div
        data-hero-tag={aimItemHeroTag(aimItemIndex)}
        style={{
          borderRadius: 12,
          overflow: 'hidden',
          background: '#fff',
          boxShadow: boxShadowCss(boxShadow1),
        }}
      >
        <div style={{ padding: 10 }}>
          <div style={{ fontWeight: 700, fontSize: 18 }}>Physics</div>
          <div style={{ fontSize: 13 }}>{s.thereIsNoAimFoundForToday}</div>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '6px 10px',
            background: toCss(primaryColor),
            color: '#fff',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <LabelledBar label="Fls" value={random()} light />
          </div>
          <Press
            color={0xffffffff}
            decoration={{ borderRadius: 8 }}
            padding={{ left: 8, right: 8, top: 4, bottom: 4 }}
            onTap={() => void nav.push('/route_aim_report', { aimItemIndex })}
          >
            <span
              style={{
                color: toCss(primaryColor),
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                fontSize: 13,
              }}
            >
              <BarChartIcon sx={{ fontSize: 16 }} />
              {s.report}
            </span>
          </Press>
        </div>
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 4, marginTop: 4 }}
      >
        {Array.from({ length: subCount }, (_, i) => (
          <SubAimItem key={i} />
        ))}
      </div>
    </div>
  );
}
