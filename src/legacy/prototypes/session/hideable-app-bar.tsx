/*
 * Draws the bar that descends over the session page as its content scrolls. The page writes the
 * scroll fraction into the offset notifier, useValue re-renders the bar on a change, and
 * scrollEffects turns fraction and inset into the shift and opacities used as inline styles. The
 * bar keeps no state and sets no CSS transition of its own, so its place depends only on those two
 * inputs.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import HotelIcon from '@mui/icons-material/Hotel';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../../../core/navigation';
import { useValue, type ValueNotifier } from '../../../core/state';
import { useS } from '../../../l10n';
import { boxShadow1, boxShadowCss, primaryColor, toCss } from '../../../ui';
import { scrollEffects } from './scroll-effects';

/** The bar's height below the status bar. */
export const hideableAppBarHeight = 168;

/** An app bar that slides down into place as the page scrolls, following the scroll fraction it is given. */
export function HideableAppBar({ offset, inset }: { offset: ValueNotifier<number>; inset: number }) {
  const s = useS();
  const nav = useNavigator();
  // With an inset of 24 the shift is -112 px at fraction 0, -80 at 0.2 and 0 from 0.7 onwards,
  // where the bar rests.
  const e = scrollEffects(useValue(offset), inset);
  // The outer box is 56 px taller than the coloured bar, so that the play circle can overlap the
  // bar's lower edge: with an inset of 24 the bar ends at 136 and the circle spans 108 to 168.
  // Pointer events are off on the outer box so this transparent strip doesn't block the page, and
  // on again for the bar so Back works.
  return (
    <div
      data-testid="hideable-app-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        height: inset + hideableAppBarHeight,
        transform: `translateY(${e.appBarTop}px)`,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          height: inset + hideableAppBarHeight - 56,
          background: toCss(primaryColor),
          borderRadius: '0 0 24px 24px',
          boxShadow: boxShadowCss(boxShadow1),
          paddingTop: inset,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'flex-start',
          pointerEvents: 'auto',
        }}
      >
        <IconButton aria-label="Back" onClick={() => nav.pop()} sx={{ color: '#fff', m: '4px' }}>
          <ChevronLeftIcon />
        </IconButton>
        <div
          data-testid="app-bar-title"
          style={{
            marginTop: 12,
            minWidth: 0,
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            color: '#fff',
            fontSize: 20,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maskImage: 'linear-gradient(to right, #000 85%, transparent)',
            opacity: e.titleOpacity,
            transform: `translate(${e.titleDx}px, ${e.titleDy}px)`,
          }}
        >
          <HotelIcon />
          <span style={{ width: 8, flex: 'none' }} />
          <span style={{ fontWeight: 600 }}>{s.restingSpace}</span>
          <span style={{ fontWeight: 400 }}>{s.for32Seconds}</span>
        </div>
      </div>
      <div
        data-testid="app-bar-play"
        style={{
          position: 'absolute',
          right: 10,
          bottom: inset,
          width: 60,
          height: 60,
          borderRadius: 30,
          background: '#fff',
          color: toCss(primaryColor),
          boxShadow: boxShadowCss(boxShadow1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: e.playOpacity,
        }}
      >
        <PlayArrowIcon fontSize="large" />
      </div>
    </div>
  );
}
