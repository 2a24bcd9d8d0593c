/*
 * Draws one page of past sessions inside a card, with a pager in the header and a row per session.
 * Data comes in through props and requests go out through callbacks, so the caller owns the page
 * number and the list, and another page appears once new props arrive. Absent sessions mark the
 * card as loading, an empty list gives a drawing with an optional start button, and otherwise the
 * rows keep the given order. The pager arithmetic is a separate pure function that can be tested
 * without rendering.
 */
import { navigator } from '../../core/navigation';
import { clock } from '../../core/time';
import { formatMillText } from '../../db';
import { useS } from '../../l10n';
import {
  KeyboardArrowLeftIcon as KeyboardArrowLeft,
  KeyboardArrowRightIcon as KeyboardArrowRight,
  MaterialButton,
  PVCard,
  Press,
  textStyleCss,
  toCss,
  transparent,
  useAppTheme,
  white,
  plainIcon,
  withOpacity,
} from '../../ui';
import { SessionScore } from '../model/focus-models';
import type { SessionData } from '../model/session-data';
import dreamer from './assets/dreamer.svg';

/** Material's `visibility` icon, drawn plain: the card stands on the first screen. */
const Visibility = plainIcon(
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3',
);

/** "assets/illustrations/dreamer.svg": the drawing of an empty list. */
export const dreamerIllustration = dreamer;

export interface SessionHistoryCardProps {
  /**
   * When absent or null, the place after the slash stays blank and onPageChange receives null as
   * the total.
   */
  totalPages?: number | null;
  /** Counted from 1. */
  currentPage: number;
  /**
   * Does not cut the list: the card shows every session it is given and merely hands this number
   * back through onPageChange.
   */
  pageSize: number;
  studentId?: string | null;
  /** Absent while loading. */
  sessions?: readonly SessionData[] | null;
  onPageChange: (page: number, totalPages: number | null, pageSize: number) => unknown;
  /** Opens the statistics of a row's session, with the card's student id. */
  onOpen: (sessionId: string, studentId: string | null) => unknown;
  /**
   * Matters for an empty list alone; once there are rows the button is not drawn.
   */
  showStartButton?: boolean;
}

/** The pages the two arrows ask for: the neighbour page, or the page at that end again. */
export function historyPagerTargets(currentPage: number, totalPages: number | null | undefined) {
  // Page 2 of 3 gives previous 1 and next 3, with neither arrow dim. Previous never drops below 1,
  // and a missing total counts as 1 when next is limited. The dim flags are for drawing and do not
  // block a tap.
  return {
    previous: Math.max(currentPage - 1, 1),
    next: Math.min(currentPage + 1, totalPages ?? 1),
    previousDim: currentPage <= 1,
    nextDim: currentPage === totalPages,
  };
}

/** One page of sessions, each with its focus grade and how long ago it was; a row opens its statistics. */
export function SessionHistoryCard({
  totalPages,
  currentPage,
  pageSize,
  studentId = null,
  sessions,
  onPageChange,
  onOpen,
  showStartButton = false,
}: SessionHistoryCardProps) {
  const theme = useAppTheme();
  const s = useS();
  const onSecondary = theme.colorScheme.onSecondary;
  const numberStyle = textStyleCss({ ...theme.textTheme.bodyMedium, color: onSecondary });
  // Takes totalPages as passed in, while the callbacks below get the version where undefined has
  // become null.
  const targets = historyPagerTargets(currentPage, totalPages);
  // A dim arrow is drawn at opacity 0.2 but stays tappable. On page 1 the left arrow therefore
  // asks for page 1 again, which lets the caller reload it.
  const arrowStyle = (dim: boolean) => ({
    color: toCss(withOpacity(onSecondary, dim ? 0.2 : 1)),
    display: 'block',
  });
  const total = totalPages ?? null;

  const header = (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div
        style={{ flex: '1 1 auto', ...textStyleCss({ ...theme.textTheme.titleMedium, color: onSecondary }) }}
      >
        {s.sessionHistory}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', ...numberStyle }} data-testid="history-pager">
        <Press
          color={transparent}
          padding={4}
          onTap={() => void onPageChange(targets.previous, total, pageSize)}
          label={s.previousPage}
        >
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <KeyboardArrowLeft style={arrowStyle(targets.previousDim)} data-dim={targets.previousDim} />
            <span data-testid="history-current-page">{currentPage}</span>
          </span>
        </Press>
        <span>/</span>
        <Press
          color={transparent}
          padding={4}
          onTap={() => void onPageChange(targets.next, total, pageSize)}
          label={s.nextPage}
        >
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <span data-testid="history-total-pages">{total ?? ''}</span>
            <KeyboardArrowRight style={arrowStyle(targets.nextDim)} data-dim={targets.nextDim} />
          </span>
        </Press>
      </div>
    </div>
  );

  // Also chosen when sessions are absent, in which case the card's loading flag is set too. The
  // start button pushes '/session_setup' itself instead of calling a prop, so it depends on that
  // route being registered.
  const empty = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '8px 0' }}>
      <img src={dreamer} alt="" width={100} height={100} style={{ opacity: 0.7, objectFit: 'contain' }} />
      <div style={textStyleCss(theme.textTheme.bodyMedium)}>{s.thereAreNoSessionsYet}</div>
      {showStartButton ? (
        <MaterialButton variant="contained" onClick={() => void navigator.push('/session_setup')}>
          {s.startWorking}
        </MaterialButton>
      ) : null}
    </div>
  );

  // Read once per render, so all rows are measured against the same moment. The ages do not
  // advance on their own; they are worked out again at the next render.
  const nowMs = clock.nowMs();
  const rows =
    sessions && sessions.length > 0 ? (
      <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="history-rows">
        {sessions.map((data) => {
          // The point decides the circle's colour, while the letter inside is the stored grade, so
          // neither is derived from the other here. The point may be null, and a null grade leaves
          // the circle blank. Rows are keyed by session id, so an id must not occur twice on a
          // page.
          const score = SessionScore.fromPoint(data.focusStatistics.point);
          return (
            <Press
              key={data.session.id}
              color={transparent}
              padding={{ vertical: 6, horizontal: 4 }}
              onTap={() => void onOpen(data.session.id, studentId)}
              testId="history-row"
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <div
                  data-testid="grade-circle"
                  data-color={toCss(score.color)}
                  style={{
                    width: 28,
                    height: 28,
                    borderRadius: '50%',
                    backgroundColor: toCss(score.color),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: '0 0 auto',
                    ...textStyleCss({ ...theme.textTheme.titleMedium, color: white }),
                  }}
                >
                  {data.focusStatistics.grade ?? ''}
                </div>
                <div style={{ flex: '1 1 auto', ...textStyleCss(theme.textTheme.bodyMedium) }}>
                  {s.sessionXAgo(s.xAgo(formatMillText(nowMs - data.session.timestamp)))}
                </div>
                <Visibility style={{ color: toCss(theme.textTheme.bodyMedium.color ?? 0xff546e7a) }} />
              </div>
            </Press>
          );
        })}
      </div>
    ) : (
      empty
    );

  // The loose comparison with null catches undefined as well, so both mean loading, while an empty
  // array counts as loaded.
  return (
    <PVCard
      header={header}
      headerColor={theme.colorScheme.secondary}
      loading={sessions == null}
      testId="session-history-card"
    >
      {rows}
    </PVCard>
  );
}
