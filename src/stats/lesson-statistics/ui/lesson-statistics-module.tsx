import { useMemo } from 'react';
import { HolderProvider, useCubit, useProvided } from '../../../core/state';
import { useLessonsDao, useSessionsDao } from '../../../db';
import type { LessonStatisticsArgs } from '../../../lessons';
import { useS } from '../../../l10n';
import { SessionHistoryCard } from '../../../session';
import { AlertContainerRetryText, LoadingHolder, PVAppBar } from '../../../ui';
import { openSessionStatistics } from '../../model/open-session-statistics';
import { LessonStatisticsBloc } from '../lesson-statistics-bloc';
import { LoadLastSessions, type LessonStatisticsState } from '../lesson-statistics-state';
import { CompareGraph, HistoryCalendar, Overview } from './lesson-statistics-cards';
import { LessonStatisticsContext } from './lesson-statistics-context';
import { useLessonStatisticsStyles } from './styles';

/** The page of "/lesson_statistics": the screen under its state holder, made when the screen first reads it. */
export function LessonStatisticsRoute({ args }: { args: LessonStatisticsArgs }) {
  const sdao = useSessionsDao();
  const ldao = useLessonsDao();
  return (
    <HolderProvider of={LessonStatisticsContext} create={() => new LessonStatisticsBloc(sdao, ldao, args)}>
      <LessonStatisticsModule />
    </HolderProvider>
  );
}

const historyOf = (state: LessonStatisticsState) => state.sessionHistory;

function LessonSessions() {
  const bloc = useProvided(LessonStatisticsContext);
  const history = useCubit(bloc, historyOf);
  return (
    <SessionHistoryCard
      totalPages={history.totalPages}
      currentPage={history.currentPage}
      pageSize={history.pageSize}
      studentId={bloc.args.studentId}
      sessions={history.items}
      onOpen={openSessionStatistics}
      onPageChange={(page) => {
        const pageSize = bloc.state.sessionHistory.pageSize;
        if (page >= 1 && pageSize >= 1) bloc.add(new LoadLastSessions(page, pageSize));
      }}
    />
  );
}

/** One lesson's figures: the window totals with the focus grade, its sessions, a comparison and its calendar. */
export function LessonStatisticsModule() {
  const s = useS();
  const styles = useLessonStatisticsStyles();
  const bloc = useProvided(LessonStatisticsContext);
  const state = useCubit(bloc);
  const name = state.lessonObject?.lesson.name ?? '';
  // The cards follow the state holder themselves, each the part it shows: the page's own redrawing on every new
  // state leaves them as they are.
  const column = useMemo(
    () => (
      <div style={styles.column}>
        <Overview />
        <LessonSessions />
        <CompareGraph />
        <HistoryCalendar />
      </div>
    ),
    [styles.column],
  );
  return (
    <div style={styles.page} data-testid="lesson-statistics">
      <PVAppBar title={`${name} ${s.lessonOverview}`} />
      <div style={styles.scroller}>
        {state.error !== null ? (
          <div style={styles.alert}>
            {AlertContainerRetryText.error(s.thereWasAnErrorHappened, () => bloc.retry())}
          </div>
        ) : null}
        {state.error !== null && state.lessonStatistics === null ? null : (
          <LoadingHolder loading={state.loading}>{column}</LoadingHolder>
        )}
      </div>
    </div>
  );
}
