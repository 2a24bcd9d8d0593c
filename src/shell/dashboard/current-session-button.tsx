import type { ComponentType, CSSProperties, RefObject } from 'react';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ChairRounded from '@mui/icons-material/ChairRounded';
import DriveFileRenameOutlineOutlined from '@mui/icons-material/DriveFileRenameOutlineOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import NightlightOutlined from '@mui/icons-material/NightlightOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useValue } from '../../core/state';
import { formatActionTypeText, type SessionEntry } from '../../db';
import { useS } from '../../l10n';
import { FittedBox, ZubButton, accentColor, toCss, withOpacity } from '../../ui';
import { illustrations } from '../illustrations';
import type { DashboardDemoState } from './dashboard-demo-state';
import { Faint } from './faint-icon';

/** Keeps a shrunk text at its own height: stretched to its box, it would shrink the box in turn. */

function faintSessionIcon(active: boolean, type: number): ComponentType<{ style?: CSSProperties }> {
  if (!active) return PlayArrowRounded;
  if (type === 3) return DriveFileRenameOutlineOutlined;
  if (type === 2) return ChairRounded;
  if (type === 1) return NightlightOutlined;
  return HelpOutline;
}

/**
 * How wide the illustration stands: as wide as it is drawn, so that the texts beside it start where it ends
 * (it is drawn larger than its 62 x 52 frame, and clipped at this width and at the card's edges).
 */
const pictureWidth = 100;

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
  const session = state.activeSession.value;
  const active = entries.length > 0 && state.isSessionActive();
  const newest = entries[0];
  const type = session !== null && newest ? newest.entry.actionType : 1;
  const sessionText = session?.isBasic
    ? s.basicSession
    : newest
      ? `${newest.lat.lesson.name}/${newest.lat.topic.name}`
      : '';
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
      <div
        style={{ position: 'relative', display: 'flex', alignItems: 'center' }}
        data-active={active}
        data-type={type}
      >
        <div
          style={{
            position: 'relative',
            width: pictureWidth,
            alignSelf: 'stretch',
            margin: '-20px 0',
            flex: '0 0 auto',
            overflow: 'hidden',
          }}
          data-testid="session-picture"
        >
          <img
            src={picture.src}
            alt=""
            style={{
              position: 'absolute',
              left: 0,
              top: 'calc(50% - 26px)',
              width: 62,
              height: 52,
              objectFit: 'contain',
              transform: picture.transform,
            }}
            data-testid="session-illustration"
          />
        </div>
        <div style={{ width: 8 }} />
        <div
          style={{
            position: 'relative',
            zIndex: 1,
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
          }}
          data-testid="session-texts"
        >
          <div ref={sessionLineRef} style={{ maxWidth: '100%' }} data-testid="session-line">
            <FittedBox align="end">
              <span style={{ fontSize: 16, whiteSpace: 'nowrap' }} data-testid="session-line-text">
                {active ? (
                  <>
                    <span style={{ fontWeight: 700, color: toCss(accentColor) }}>{s.currentlyColon}</span>
                    <span style={{ color: toCss(withOpacity(accentColor, 0.6)) }}>{`${sessionText} `}</span>
                  </>
                ) : (
                  <span style={{ color: toCss(withOpacity(accentColor, 0.6)) }}>{`${s.henzAlmyorsun} `}</span>
                )}
              </span>
            </FittedBox>
          </div>
          <FittedBox align="end">
            <span
              style={{
                fontSize: 32,
                fontWeight: 200,
                lineHeight: 1.15,
                whiteSpace: 'nowrap',
                color: toCss(withOpacity(accentColor, 0.8)),
              }}
              data-testid="session-status"
            >
              {formatActionTypeText(type, { unknown: s.almayaBala })}
            </span>
          </FittedBox>
        </div>
        <ArrowForward
          style={{ fontSize: 52, color: toCss(accentColor), flex: '0 0 auto' }}
          data-testid="session-arrow"
        />
        <Faint
          Icon={faintSessionIcon(active, type)}
          style={{
            right: 4,
            top: '50%',
            marginTop: -32,
            transform: 'scale(1.6)',
            transformOrigin: 'calc(50% + 12px) calc(50% - 40px)',
          }}
        />
      </div>
    </ZubButton>
  );
}
