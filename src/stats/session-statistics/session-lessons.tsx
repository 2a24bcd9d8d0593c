/*
 * Turns the loaded session into a card with one block per lesson. The session comes from the
 * bloc's state, `lessonFigures` derives work, shares and focus from it, and each figure is drawn
 * with a grade badge, a bar and its topics. Nothing is loaded here: until the bloc has both the
 * session and its lessons, a fixed placeholder fills the card.
 */
import { Fragment, useMemo } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { logFailure } from '../../core/log';
import { navigator } from '../../core/navigation';
import { useCubit, useProvided } from '../../core/state';
import { formatMillText } from '../../db';
import { LessonStatisticsArgs } from '../../lessons';
import { useS } from '../../l10n';
import { SessionScore } from '../../session';
import { PVCard, Press, textStyleCss, toCss, transparent, useAppTheme, withOpacity } from '../../ui';
import { lessonFigures, type LessonFigure } from './lesson-figures';
import { SessionStatisticsContext } from './session-statistics-context';

/**
 * One score, looked up from `point`, colours both the disc and the ring. The ring is filled by the
 * point clamped to 0 to 100, so 120 gives a full ring and null an empty one. The grade text is
 * passed in separately and is not derived from the point here.
 */
function GradeBadge({ point, grade }: { point: number | null; grade: string }) {
  const color = SessionScore.fromPoint(point).color;
  return (
    <div style={{ position: 'relative', width: 44, height: 44, flex: '0 0 auto' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          backgroundColor: toCss(withOpacity(color, 0.6)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 600,
        }}
      >
        {grade}
      </div>
      <CircularProgress
        variant="determinate"
        value={Math.max(0, Math.min(100, point ?? 0))}
        size={44}
        thickness={3}
        style={{ position: 'absolute', inset: 0, color: toCss(color) }}
        aria-hidden
      />
    </div>
  );
}

/**
 * The bars measure against different wholes: the lesson's bar is its part of the session's work, a
 * topic's bar and percentage are parts of this lesson's work. With 3 of the session's 6 minutes on
 * the lesson and 1 of those on a topic, they stand at 50 and about 33.3. Ratios run from 0 to 1
 * and are multiplied by 100 because the progress bar takes percent. A null ratio leaves the bar
 * out instead of drawing an empty one.
 */
function LessonBlock({ figure, studentId }: { figure: LessonFigure; studentId: string | null }) {
  const s = useS();
  const theme = useAppTheme();
  const small = textStyleCss(theme.textTheme.bodySmall);
  return (
    <Press
      color={transparent}
      padding={4}
      onTap={() =>
        void navigator
          .push('/lesson_statistics', new LessonStatisticsArgs(figure.lessonId, studentId))
          .catch(logFailure())
      }
      testId="session-lesson"
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <GradeBadge point={figure.focus.point ?? null} grade={figure.focus.grade ?? ''} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div
            style={{ ...textStyleCss(theme.textTheme.titleSmall), fontWeight: 600, overflowWrap: 'anywhere' }}
          >
            {figure.lessonName}
          </div>
          <div style={small}>
            {`${s.sessionStatisticsTopicCount(figure.topics.length)} ${s.sessionStatisticsStudied(formatMillText(figure.work, { shortLabels: true }))}`}
          </div>
          {figure.ratio !== null ? (
            <LinearProgress variant="determinate" value={figure.ratio * 100} aria-label={figure.lessonName} />
          ) : null}
        </div>
      </div>
      <div style={{ paddingLeft: 56, display: 'flex', flexDirection: 'column' }}>
        {figure.topics.map((topic, index) => (
          <Fragment key={topic.topic.id}>
            {index > 0 ? (
              <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.12)', margin: '4px 0' }} />
            ) : null}
            <div data-testid="session-topic">
              <div style={{ ...small, fontWeight: 600, overflowWrap: 'anywhere' }}>{topic.topic.name}</div>
              <div style={{ ...small, display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <span>{formatMillText(topic.work)}</span>
                {topic.share !== null ? <span>{topic.share}</span> : null}
              </div>
              {topic.ratio !== null ? (
                <LinearProgress
                  variant="determinate"
                  value={topic.ratio * 100}
                  aria-label={topic.topic.name}
                />
              ) : null}
            </div>
          </Fragment>
        ))}
      </div>
    </Press>
  );
}

/**
 * Mimics the layout of a lesson block with three topics. Its texts are fixed and not localized,
 * and the null point gives the badge an empty ring.
 */
function Placeholder() {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <GradeBadge point={null} grade="-" />
      <div>
        <div>Placeholder Name</div>
        <div>Placeholder description of the lesson</div>
        {[0, 1, 2].map((i) => (
          <div key={i}>
            <div>topic.name</div>
            <div>00:00 --%</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The lessons studied in the session, each with its topics' share of its work; a tap opens the lesson. */
export function SessionLessons() {
  const s = useS();
  const bloc = useProvided(SessionStatisticsContext);
  const data = useCubit(bloc, (state) => state.sessionData);
  // The lessons are checked apart from the session, because a session can be held without them and
  // `lessonFigures` needs them loaded.
  const lessons = data?.lessons ?? null;
  // Each lesson's focus is scored from the rows of the whole session, so the figures are kept
  // until the session or its lessons change.
  const figures = useMemo(
    () => (data !== null && lessons !== null ? lessonFigures(data) : null),
    [data, lessons],
  );
  // Null and empty figures differ: null shows the placeholder, while a session without lessons
  // gives an empty list and a card with only its title. The separator is drawn before each block
  // but the first.
  return (
    <PVCard.secondary title={s.sessionLessons} margin={0}>
      {figures === null ? (
        <Placeholder />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {figures.map((figure, index) => (
            <Fragment key={figure.lessonId}>
              {index > 0 ? (
                <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.12)', margin: '16px 0' }} />
              ) : null}
              <LessonBlock figure={figure} studentId={bloc.args.studentId} />
            </Fragment>
          ))}
        </div>
      )}
    </PVCard.secondary>
  );
}
