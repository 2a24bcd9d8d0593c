/*
 * Draws the header bar purely from the scroll fraction: each new value re-renders it, and the
 * layout formulas turn that value into shifts, opacities and a panel height for the styles. The
 * compact card and the toggle button appear at different points of the scroll. The bar holds no
 * state of its own; going back uses the navigator, and switching work and rest is left to the
 * caller.
 */
import type { ReactNode } from 'react';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useNavigator } from '../../../core/navigation';
import { useValue, type ValueNotifier } from '../../../core/state';
import { useS } from '../../../l10n';
import { Press, transparent, white } from '../../../ui';
import { currentActionForm, sessionAppBarLayout, statusBarHeight } from './layout';
import { useActiveSessionStyles } from './styles';

export interface SessionAppBarProps {
  /**
   * The scroll fraction: 0 at rest, negative when the page is pulled down past its top.
   */
  scrollProgress: ValueNotifier<number>;
  /**
   * Stays mounted while hidden, since only its CSS visibility changes.
   */
  currentActionCard: ReactNode;
  onToggle: () => void;
}

/** The running-session screen's header bar: slides in, with the compact action card, as the page scrolls up. */
export function SessionAppBar({ scrollProgress, currentActionCard, onToggle }: SessionAppBarProps) {
  const nav = useNavigator();
  const texts = useS();
  const styles = useActiveSessionStyles();
  const v = useValue(scrollProgress);
  const t = statusBarHeight;
  const layout = sessionAppBarLayout(v, t);
  // Opacity leaves 0 just past v = 0.34 and reaches 1 at 0.39. While it is 0 the button gets no
  // tap handler, so an invisible button cannot switch the session.
  const buttonVisible = layout.buttonOpacity > 0;
  // With the 24 px band the card takes over at about v = 0.21, well before the button. A page card
  // tested against 'page' with the same `v` and `t` is never visible together with this one.
  const cardShown = currentActionForm(v, t) === 'bar';
  return (
    <div data-testid="session-app-bar" data-shift={layout.barShift} style={styles.appBar(layout)}>
      <div style={styles.appBarPanel(layout.panelHeight)}>
        <div style={styles.appBarTitle(t)}>
          <div style={styles.appBarLeading}>
            <div style={styles.appBarBack}>
              <Press
                color={transparent}
                decoration={styles.circle}
                padding={4}
                onTap={() => nav.pop()}
                label={texts.back}
                testId="session-app-bar-back"
              >
                <ChevronLeft style={styles.appBarBackIcon} />
              </Press>
            </div>
          </div>
          <div style={styles.appBarCardArea}>
            <div
              data-testid="session-app-bar-card"
              data-opacity={layout.cardOpacity}
              data-shown={cardShown}
              style={styles.appBarCard(layout, cardShown)}
            >
              {currentActionCard}
            </div>
          </div>
        </div>
      </div>
      <div
        data-testid="session-app-bar-toggle"
        data-opacity={layout.buttonOpacity}
        style={styles.appBarToggle(layout, t)}
      >
        <Press
          color={white}
          decoration={styles.appBarToggleDecoration}
          width={60}
          height={60}
          onTap={buttonVisible ? onToggle : undefined}
          label={texts.switchWorkAndRest}
        >
          <div style={styles.appBarToggleFace}>
            <PlayArrowRounded style={styles.appBarToggleIcon} />
          </div>
        </Press>
      </div>
    </div>
  );
}
