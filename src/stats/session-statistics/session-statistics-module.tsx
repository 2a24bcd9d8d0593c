/*
 * Builds the report page around one bloc, which the route provides and the cards read from the
 * context. The module chooses between an error view and three cards under a loading holder,
 * depending on the bloc's state. User actions go back as events: the retry adds
 * `InitSessionDataEvent`, and a confirmed dialog adds `DeleteSessionEvent`. The cards also render
 * before the session is there, so each has to cope with null data.
 */
import { useMemo, useRef, useState } from 'react';
import Delete from '@mui/icons-material/Delete';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { logFailure } from '../../core/log';
import { navigator } from '../../core/navigation';
import { HolderProvider, ValueNotifier, useCubit, useProvided } from '../../core/state';
import { useS } from '../../l10n';
import { HistoryContainer, SessionScore } from '../../session';
import {
  AlertContainerRetryText,
  FittedBox,
  LoadingHolder,
  MoreVertIcon,
  PVAppBar,
  PVCard,
  TimeOverviewCoupleWidget,
  textStyleCss,
  toCss,
  useAppTheme,
} from '../../ui';
import type { SessionStatisticsArgs } from '../model/session-statistics-args';
import { DeleteSessionDialog } from './delete-session-dialog';
import { logEntries } from './lesson-figures';
import {
  DeleteSessionEvent,
  InitSessionDataEvent,
  SessionStatisticsControllerBloc,
} from './session-statistics-controller-bloc';
import { SessionLessons } from './session-lessons';
import { SessionStatisticsContext } from './session-statistics-context';

/** The page of "/session_statistics": the screen under its state holder, made when the screen first reads it. */
export function SessionStatisticsRoute({ args }: { args: SessionStatisticsArgs }) {
  return (
    <HolderProvider of={SessionStatisticsContext} create={() => new SessionStatisticsControllerBloc(args)}>
      <SessionStatisticsModule />
    </HolderProvider>
  );
}

/**
 * `anchor` is both the place of the menu and its open flag: null means closed. `opened` turns true
 * at the first click and is not set back, so a closed menu stays mounted.
 */
function SessionMenu({ bloc }: { bloc: SessionStatisticsControllerBloc }) {
  const s = useS();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built once first opened (then kept, for its closing transition): not with the screen.
  const [opened, setOpened] = useState(false);
  // The menu is closed before the dialog is asked for, so it does not stay open beneath it.
  const openDialog = () => {
    setAnchor(null);
    navigator
      .showDialog<void>((close) => (
        <DeleteSessionDialog
          onCancel={() => close()}
          onConfirm={() => {
            // The dialog is closed before the event is added, because the event's handler pops the
            // same navigator to leave the report page.
            close();
            bloc.add(new DeleteSessionEvent());
          }}
        />
      ))
      .catch(logFailure());
  };
  return (
    <>
      <IconButton
        aria-label={s.sessionStatisticsSettings}
        onClick={(event) => {
          // React batches both updates of this click into one render, so the menu is first mounted
          // with its anchor already set.
          setOpened(true);
          setAnchor(event.currentTarget);
        }}
        sx={{ color: 'inherit' }}
      >
        <MoreVertIcon />
      </IconButton>
      {opened ? (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem disabled>{s.sessionStatisticsSettings}</MenuItem>
          <MenuItem onClick={openDialog}>
            <Delete fontSize="small" style={{ marginRight: 8 }} />
            {s.sessionStatisticsDelete}
          </MenuItem>
        </Menu>
      ) : null}
    </>
  );
}

function SessionOverview() {
  const s = useS();
  const theme = useAppTheme();
  const bloc = useProvided(SessionStatisticsContext);
  const data = useCubit(bloc, (state) => state.sessionData);
  const point = data?.focusStatistics.point ?? null;
  // The colour is looked up for a null point too, so the ring has one before the session is
  // loaded. The lookup gets the raw point; only the ring's value is clamped to 0 to 100, where 85
  // fills 85 percent and 130 the whole ring.
  const color = toCss(SessionScore.fromPoint(point).color);
  return (
    <PVCard.secondary title={s.overview} margin={0}>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          <div style={{ maxWidth: 300, width: '100%' }}>
            <TimeOverviewCoupleWidget
              title={s.session}
              time={data?.workedTime ?? null}
              questions={data?.questionCount ?? 0}
            />
          </div>
        </div>
        <div
          style={{
            flex: '1 1 0',
            borderRadius: 12,
            backgroundColor: toCss(theme.colorScheme.surface),
            padding: 8,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <FittedBox>
            <span style={{ ...textStyleCss(theme.textTheme.bodyMedium), fontSize: 13 }}>{s.focusGrade}</span>
          </FittedBox>
          <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(0,0,0,0.12)', margin: 0 }} />
          <div style={{ position: 'relative', width: 60, height: 60 }} data-testid="session-grade">
            <CircularProgress
              variant="determinate"
              value={Math.max(0, Math.min(100, point ?? 0))}
              size={60}
              thickness={4}
              style={{ color }}
              aria-label={s.focusGrade}
            />
            <span
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 28,
              }}
            >
              {data?.focusStatistics.grade ?? ''}
            </span>
          </div>
        </div>
      </div>
    </PVCard.secondary>
  );
}

/**
 * Hands the action log to the history list through a notifier made here, as the list takes a
 * notifier and not an array. Until the lessons are loaded, the notifier holds an empty list and
 * the history runs in sample mode. Rewinding is turned off for this report, though the list still
 * gets a ref for its button.
 */
function SessionActions() {
  const s = useS();
  const bloc = useProvided(SessionStatisticsContext);
  const data = useCubit(bloc, (state) => state.sessionData);
  const rewindRef = useRef<HTMLDivElement>(null);
  // A session held without its lessons counts as not ready, so the entries are not read from it
  // yet.
  const withLessons = data !== null && data.lessons !== null;
  // Rebuilt only when the rows themselves change.
  const entries = useMemo(
    () => new ValueNotifier(withLessons ? logEntries(data) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [withLessons, data?.rawEntries],
  );
  return (
    <PVCard.secondary title={s.sessionHistory} margin={0}>
      <HistoryContainer
        rewindButtonKey={rewindRef}
        entries={entries}
        questions={null}
        remoteStudentId={bloc.args.studentId}
        sampleMode={!withLessons}
        rewindEnabled={false}
      />
    </PVCard.secondary>
  );
}

/** One session's report: its figures, its grade, its action log and its lessons. */
export function SessionStatisticsModule() {
  // The error view needs both a failed load and no session, so a failed reload leaves the report
  // on screen. During a retry the flag is false while the session is still null, which brings back
  // the cards under the loading holder until the load ends.
  const s = useS();
  const bloc = useProvided(SessionStatisticsContext);
  // Read without a selector, since the choice of view depends on both fields of the state.
  const state = useCubit(bloc);
  // A null student id means the student's own session. Only then is the menu offered, because the
  // deletion is given a session id alone and has no student to aim at.
  const own = bloc.args.studentId === null;
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="session-statistics"
    >
      <PVAppBar
        title={s.sessionStatisticsTitle}
        actions={own ? [<SessionMenu key="menu" bloc={bloc} />] : undefined}
      />
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {state.loadFailed && state.sessionData === null ? (
          <div style={{ padding: 16 }}>
            {AlertContainerRetryText.error(s.thereWasAnErrorHappened, () =>
              bloc.add(new InitSessionDataEvent()),
            )}
          </div>
        ) : (
          <LoadingHolder loading={state.sessionData === null}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
              <SessionOverview />
              <SessionActions />
              <SessionLessons />
            </div>
          </LoadingHolder>
        )}
      </div>
    </div>
  );
}
