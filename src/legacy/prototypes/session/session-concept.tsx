/*
 * Assembles the running-session page around one scroller. Its scroll handler stores scrollTop as a
 * fraction in mscOffset, and HideableAppBar and Overlays each subscribe to that notifier, so
 * SessionConcept1 needs no subscription of its own. The bar sits outside the scroller and is moved
 * purely by the fraction, while the overlays sit inside it and also travel with the content. A
 * probe element measures the status bar inset, which both receive as a number for their positions.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import HotelIcon from '@mui/icons-material/Hotel';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RemoveIcon from '@mui/icons-material/Remove';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import IconButton from '@mui/material/IconButton';
import { Fragment, useRef } from 'react';
import { useNavigator } from '../../../core/navigation';
import { ValueNotifier, useHolder, useValue } from '../../../core/state';
import { AnchorChanger, Colors, primaryColor, toCss, useElementSize } from '../../../ui';
import { HideableAppBar } from './hideable-app-bar';
import { scrollEffects, scrollFraction } from './scroll-effects';
import { SessionButtonConcept1, type SessionButtonItem } from './session-button-concept';
import { SessionSheet } from './session-sheet';

const widgetBackground = 'rgb(243, 242, 247)';
const bs1 = '0 0 1px 2px rgba(0,0,0,0.2)';

/**
 * Rows repeat the same texts, so they are keyed by index, which holds as long as the list is
 * constant and in fixed order.
 */
const history = [
  { icon: <PhoneAndroidIcon />, first: 'Worked', second: 'for 35 minutes' },
  { icon: <HotelIcon />, first: 'Rest', second: 'for 6 minutes' },
  { icon: <PhoneAndroidIcon />, first: 'Worked', second: 'for 35 minutes' },
  { icon: <HotelIcon />, first: 'Rest', second: 'for 6 minutes' },
];

/**
 * Order decides placement, since the button derives each item's angle from its index; the texts
 * serve as keys there.
 */
const changeItems: SessionButtonItem[] = [
  { text: 'Change Lesson', iconData: <ShuffleIcon /> },
  { text: 'Change Topic', iconData: <RemoveIcon /> },
];

function Overlays({ offset, inset }: { offset: ValueNotifier<number>; inset: number }) {
  const nav = useNavigator();
  // After 100 px of scrolling the fraction is 0.5: Back is at opacity 0, the change button at 0.5,
  // and the status text at 0.4 with its left edge at 74.
  const e = scrollEffects(useValue(offset), inset);
  // An element at opacity 0 still takes clicks, so Back is also disabled once it has faded out, at
  // 10 px of scrolling. The change button's box is 500 px wide with the circle 220 px from its
  // right edge; a right offset of -186 at rest thus puts the circle 34 px from the screen edge.
  return (
    <>
      <div style={{ position: 'absolute', top: 24 + inset, left: 0, opacity: e.backOpacity }}>
        <IconButton
          aria-label="Back"
          onClick={() => nav.pop()}
          sx={{ color: '#fff' }}
          disabled={e.backOpacity === 0}
        >
          <ChevronLeftIcon />
        </IconButton>
      </div>
      <div
        data-testid="change-button"
        style={{ position: 'absolute', top: 44 + inset, right: e.changeRight, opacity: e.changeOpacity }}
      >
        <SessionButtonConcept1 items={changeItems} />
      </div>
      <div
        data-testid="status-overlay"
        style={{
          position: 'absolute',
          top: 144 + inset,
          left: e.statusLeft,
          opacity: e.statusOpacity,
          color: '#fff',
        }}
      >
        <AnchorChanger disabled={false}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <HotelIcon />
            <div>
              <div style={{ fontWeight: 700 }}>Currently:</div>
              <div style={{ fontSize: 34, fontWeight: 200, color: 'rgba(255,255,255,0.8)' }}>Resting</div>
            </div>
          </div>
          <div style={{ color: 'rgba(255,255,255,0.8)', paddingBottom: 8 }}>for 32 seconds</div>
        </AnchorChanger>
      </div>
    </>
  );
}

/** A prototype of the running-session screen with sample content; its bar and overlays follow the scroll. */
export function SessionConcept1() {
  // Starts at 0 to agree with a scroller that opens at its top.
  const mscOffset = useHolder(() => new ValueNotifier(0));
  // Created here but not read here; SessionSheet both reads and flips it.
  const summaryShown = useHolder(() => new ValueNotifier(true));
  // Script can't read env() values directly, so an empty element is given that height and
  // measured.
  const insetProbe = useRef<HTMLDivElement>(null);
  // Falls back to 0 while no size is available, so the page can lay out before the probe has been
  // measured.
  const inset = useElementSize(insetProbe)?.height ?? 0;
  // The history card starts 100 px above the end of the coloured spacer and is 200 px tall, so
  // half of it lies on the colour and half on the white strip. The strip's 140 px leave 40 below
  // the card, of which the sheet's -12 px margin covers 12. Changing one of these heights shifts
  // the others' overlap. Overlays come last in the content, so they paint over the card.
  return (
    <div
      data-screen="SessionConcept1"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: toCss(primaryColor) }}
    >
      <div
        ref={insetProbe}
        style={{ position: 'absolute', height: 'env(safe-area-inset-top, 0px)', width: 1 }}
      />
      <HideableAppBar offset={mscOffset} inset={inset} />
      <div
        data-testid="session-scroll"
        onScroll={(e) => (mscOffset.value = scrollFraction(e.currentTarget.scrollTop))}
        style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
      >
        <div style={{ position: 'relative' }}>
          <div style={{ height: 244 + inset }} />
          <div style={{ height: 140, background: '#fff', borderRadius: '12px 12px 0 0' }} />
          <SessionSheet summaryShown={summaryShown} />
          <div
            data-testid="history-card"
            style={{
              position: 'absolute',
              top: 144 + inset,
              left: 24,
              right: 24,
              height: 200,
              background: widgetBackground,
              borderRadius: 12,
              boxShadow: bs1,
              overflow: 'hidden',
              padding: 12,
              boxSizing: 'border-box',
            }}
          >
            {history.map((row, i) => (
              <Fragment key={i}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                  {row.icon}
                  <div>
                    <div>{row.first}</div>
                    <div style={{ color: toCss(Colors.blueGrey[500]), fontSize: 12 }}>{row.second}</div>
                  </div>
                </div>
                <div style={{ margin: '6px 0', borderTop: `1px solid ${toCss(Colors.blueGrey[100])}` }} />
              </Fragment>
            ))}
          </div>
          <Overlays offset={mscOffset} inset={inset} />
        </div>
      </div>
    </div>
  );
}
