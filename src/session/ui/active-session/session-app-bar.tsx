import type { ReactNode } from 'react';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useNavigator } from '../../../core/navigation';
import { useValue, type ValueNotifier } from '../../../core/state';
import { Press, boxShadow1, boxShadowCss, primaryColor, toCss, transparent, white } from '../../../ui';

/** Where the parts of the header bar stand for a scroll fraction `v` and a status bar `t` high. */
export interface SessionAppBarLayout {
  /** Vertical shift of the whole bar (0 or negative). */
  barShift: number;
  cardOpacity: number;
  cardShiftX: number;
  cardShiftY: number;
  buttonOpacity: number;
  /** Height of the coloured panel. */
  panelHeight: number;
}

export function sessionAppBarLayout(v: number, t: number): SessionAppBarLayout {
  const k = Math.max(0, 1 - 2 * Math.max(v, 0));
  return {
    barShift: Math.min(0, (t + 56) * (2 * v - 1.4)),
    cardOpacity: Math.min(1, 0.6 + Math.max(0, v - 0.3)),
    cardShiftX: -50 * k,
    cardShiftY: 153 * k,
    buttonOpacity: Math.min(1, 20 * Math.max(0, v - 0.34)),
    panelHeight: t + 168,
  };
}

/** The status bar's height; the web page has none of its own. */
export const statusBarHeight = 0;

export interface SessionAppBarProps {
  scrollProgress: ValueNotifier<number>;
  currentActionCard: ReactNode;
  onToggle: () => void;
}

/** The running-session screen's header bar: slides in, with the compact action card, as the page scrolls up. */
export function SessionAppBar({ scrollProgress, currentActionCard, onToggle }: SessionAppBarProps) {
  const nav = useNavigator();
  const v = useValue(scrollProgress);
  const t = statusBarHeight;
  const layout = sessionAppBarLayout(v, t);
  const buttonVisible = layout.buttonOpacity > 0;
  return (
    <div
      data-testid="session-app-bar"
      data-shift={layout.barShift}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: layout.panelHeight + 80,
        transform: `translateY(${layout.barShift}px)`,
        zIndex: 3,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: layout.panelHeight,
          backgroundColor: toCss(primaryColor),
          borderRadius: '0 0 24px 24px',
          boxShadow: boxShadowCss(boxShadow1),
          pointerEvents: 'auto',
        }}
      >
        <div style={{ position: 'absolute', top: t, left: 0, right: 0, height: 112, display: 'flex' }}>
          <div style={{ width: 56, height: 112, position: 'relative', flex: '0 0 auto' }}>
            <div style={{ position: 'absolute', bottom: 56, left: 8 }}>
              <Press
                color={transparent}
                decoration={{ shape: 'circle' }}
                padding={4}
                onTap={() => nav.pop()}
                label="back"
                testId="session-app-bar-back"
              >
                <ChevronLeft style={{ fontSize: 32, color: toCss(white), display: 'block' }} />
              </Press>
            </div>
          </div>
          <div style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, height: 112, marginTop: 36 }}>
            <div
              data-testid="session-app-bar-card"
              data-opacity={layout.cardOpacity}
              style={{
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'flex-start',
                opacity: layout.cardOpacity,
                transform: `translate(${layout.cardShiftX}px, ${layout.cardShiftY}px)`,
                // Moved out of the title area the card is drawn there but takes no taps, like any content
                // outside its parent's box.
                pointerEvents: layout.cardShiftY > 112 - 36 ? 'none' : 'auto',
              }}
            >
              {currentActionCard}
            </div>
          </div>
        </div>
      </div>
      <div
        data-testid="session-app-bar-toggle"
        data-opacity={layout.buttonOpacity}
        style={{
          position: 'absolute',
          right: 10,
          bottom: t + 24,
          width: 60,
          height: 60,
          opacity: layout.buttonOpacity,
          pointerEvents: buttonVisible ? 'auto' : 'none',
        }}
      >
        <Press
          color={white}
          decoration={{ shape: 'circle', boxShadow: boxShadow1 }}
          width={60}
          height={60}
          onTap={buttonVisible ? onToggle : undefined}
          label="toggle"
        >
          <div
            style={{ width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <PlayArrowRounded style={{ fontSize: 36, color: toCss(primaryColor) }} />
          </div>
        </Press>
      </div>
    </div>
  );
}
