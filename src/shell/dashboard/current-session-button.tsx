/*
 * Draws the dashboard's session button from the entries of the current session. The component
 * subscribes to the entries, reads the session beside them, and derives an active flag and an
 * action type. These two choose the picture, the line of text, the data attributes and the
 * watermark icon, so the parts change together in one render. The tap and the ref to the session
 * line belong to the caller.
 */
import type { ComponentType, RefObject } from 'react';
import { useValue } from '../../core/state';
import { formatActionTypeText, type SessionEntry } from '../../db';
import { useS } from '../../l10n';
import { FittedBox, ZubButton, accentColor, withOpacity } from '../../ui';
import { illustrations } from '../illustrations';
import type { DashboardDemoState } from './dashboard-demo-state';
import {
  ArrowForwardIcon as ArrowForward,
  ChairRoundedIcon as ChairRounded,
  DriveFileRenameOutlineOutlinedIcon as DriveFileRenameOutlineOutlined,
  HelpOutlinedIcon as HelpOutline,
  NightlightOutlinedIcon as NightlightOutlined,
  PlayArrowRoundedIcon as PlayArrowRounded,
} from './dashboard-icons';
import { Faint } from './faint-icon';

/**
 * Inactivity is tested first and wins over the type: an idle button shows the play icon even if
 * the last entry was of type 3. A type outside 1 to 3, such as 0, gets the help icon.
 */
function faintSessionIcon(active: boolean, type: number): ComponentType<{ className?: string }> {
  if (!active) return PlayArrowRounded;
  if (type === 3) return DriveFileRenameOutlineOutlined;
  if (type === 2) return ChairRounded;
  if (type === 1) return NightlightOutlined;
  return HelpOutline;
}

// The card's look is in dashboard.css. The illustration stands as wide as it is drawn (100), so that the texts
// beside it start where it ends: it is drawn larger than its 62 x 52 frame, and clipped at that width and at
// the card's edges.

/** The session button: what the running session does now, or the invitation to start one. */
export function CurrentSessionButton({
  state,
  sessionLineRef,
  onTap,
}: {
  state: DashboardDemoState;
  sessionLineRef: RefObject<HTMLDivElement | null>;
  onTap: () => void;
}) {
  const s = useS();
  const entries: SessionEntry[] = useValue(state.currentSessionEntries);
  // Read at render time without a subscription of its own, so a re-render has to come from
  // elsewhere, such as a change of the entries above.
  const session = state.activeSession.value;
  // Needs an entry as well as an active state, so newest is defined whenever this is true.
  const active = entries.length > 0 && state.isSessionActive();
  const newest = entries[0];
  // Falls back to 1 without a session or an entry. It does not depend on active, so the status
  // text below still follows the last entry's type when the session is not active.
  const type = session !== null && newest ? newest.entry.actionType : 1;
  const sessionText = session?.isBasic
    ? s.basicSession
    : newest
      ? `${newest.lat.lesson.name}/${newest.lat.topic.name}`
      : '';
  // CSS applies a transform list from right to left: the idle picture is mirrored, enlarged 1.6
  // times and then moved by 20 unscaled pixels. Active types other than 2 share the book.
  const picture = !active
    ? { src: illustrations.workingScoliosis, transform: 'translateX(20px) scale(1.6) scaleX(-1)' }
    : type === 2
      ? { src: illustrations.coffeeTimeMan, transform: 'scale(3)' }
      : { src: illustrations.book, transform: 'translate(-8px, 16px) scale(3)' };
  return (
    <ZubButton
      color={withOpacity(accentColor, 0.21)}
      radius={4}
      shadows={[]}
      padding={{ top: 20, bottom: 20, right: 8 }}
      onTap={onTap}
      testId="session-button"
    >
      <div className="pv-session" data-active={active} data-type={type}>
        <div className="pv-session-picture" data-testid="session-picture">
          <img
            src={picture.src}
            alt=""
            className="pv-session-illustration"
            style={{ transform: picture.transform }}
            data-testid="session-illustration"
          />
        </div>
        <div className="pv-dash-gap8" />
        <div className="pv-session-texts" data-testid="session-texts">
          <div ref={sessionLineRef} className="pv-session-line" data-testid="session-line">
            <FittedBox align="end">
              <span className="pv-session-line-text" data-testid="session-line-text">
                {active ? (
                  <>
                    <span className="pv-session-currently">{s.currentlyColon}</span>
                    <span className="pv-session-faded">{`${sessionText} `}</span>
                  </>
                ) : (
                  <span className="pv-session-faded">{`${s.henzAlmyorsun} `}</span>
                )}
              </span>
            </FittedBox>
          </div>
          <FittedBox align="end">
            <span className="pv-session-status" data-testid="session-status">
              {formatActionTypeText(type, { unknown: s.almayaBala })}
            </span>
          </FittedBox>
        </div>
        <ArrowForward className="pv-session-arrow" data-testid="session-arrow" />
        <Faint Icon={faintSessionIcon(active, type)} className="pv-session-watermark" />
      </div>
    </ZubButton>
  );
}
