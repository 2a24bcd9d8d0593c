/*
 * Shows how long a lesson was worked in four rolling windows, when it was last worked, and its
 * topics. On mount, and when the lesson or the DAO changes, the screen clears its figures and
 * starts five independent queries. Answers are merged into the state one at a time as they arrive,
 * and a row shows dots while its figure is null.
 */
import { useEffect, useState } from 'react';
import { logFailure } from '../../../core/log';
import { clock, DateTime } from '../../../core/time';
import { formatMillText, useSessionsDao, type LessonObject, type MSessionsDao } from '../../../db';
import { useS } from '../../../l10n';
import { PVAppBar, boxShadow1, boxShadowCss, useAppTheme, textStyleCss } from '../../../ui';

/**
 * A fixed 24 hours, so "today" means the 24 hours up to now, not the time since midnight.
 */
const DAY = 86_400_000;
const WEEK = 7 * DAY;

/** The figures of the report; null until its query has answered. */
export interface LessonReportFigures {
  lastWorked: number | null;
  today: number | null;
  yesterday: number | null;
  last7Days: number | null;
  former7Days: number | null;
}

/**
 * Serves as both the initial state and the reset value. Updates spread into a new object, so this
 * shared one stays unchanged.
 */
const empty: LessonReportFigures = {
  lastWorked: null,
  today: null,
  yesterday: null,
  last7Days: null,
  former7Days: null,
};

/**
 * Starts the report's five queries for the lesson at `now`; each answer is handed over as it comes, and a
 * query that fails leaves its figure absent.
 */
export function queryLessonReport(
  dao: MSessionsDao,
  lessonId: string,
  now: number,
  deliver: (key: keyof LessonReportFigures, value: number) => void,
): void {
  const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);
  // Each query has its own catch, so one failure is logged without holding back the other figures.
  const worked = (key: keyof LessonReportFigures, from: number, to: number) =>
    dao
      .getWorkedInMillis(at(from), at(to), { lessonId })
      .then((value) => deliver(key, value))
      .catch(logFailure('Lesson report'));
  dao
    .getLastWorked(lessonId)
    .then((value) => deliver('lastWorked', value))
    .catch(logFailure('Lesson report'));
  // Neighbouring windows meet at a shared edge: today starts at `now - DAY`, where yesterday ends.
  // The 7-day window includes both of them.
  void worked('today', now - DAY, now);
  void worked('yesterday', now - 2 * DAY, now - DAY);
  void worked('last7Days', now - WEEK, now);
  void worked('former7Days', now - 2 * WEEK, now - WEEK);
}

function Row({ label, value }: { label: string; value: string | null }) {
  return (
    <div>
      {label}
      <span style={{ color: 'rgba(0,0,0,0.6)' }}>{value ?? '......'}</span>
    </div>
  );
}

/** The older report of one lesson: when it was last worked, its work in four windows, and its topics. */
export function ScreenLessonReport({ lessonObject }: { lessonObject: LessonObject }) {
  const s = useS();
  const theme = useAppTheme();
  const dao = useSessionsDao();
  const lessonId = lessonObject.lesson.id;
  const [figures, setFigures] = useState<LessonReportFigures>(empty);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so late answers for a previous
    // lesson, or after unmounting, are dropped.
    let live = true;
    setFigures(empty);
    queryLessonReport(dao, lessonId, clock.nowMs(), (key, value) => {
      // The updater form merges into the latest state; spreading a captured `figures` would lose
      // answers that came in earlier.
      if (live) setFigures((f) => ({ ...f, [key]: value }));
    });
    return () => {
      live = false;
    };
  }, [dao, lessonId]);
  // Only null leaves the dots; a worked time of 0 is a real answer and is formatted.
  const duration = (v: number | null) => (v === null ? null : ` ${formatMillText(v)}`);
  // -1 is the answer for a lesson never worked, so it must be caught before the subtraction, which
  // would otherwise show a huge elapsed time.
  const last =
    figures.lastWorked === null
      ? null
      : figures.lastWorked === -1
        ? s.lcNotWorkedYet
        : s.xAgo(formatMillText(clock.nowMs() - figures.lastWorked));
  const title = textStyleCss(theme.textTheme.titleLarge);
  const card = { background: '#fff', boxShadow: boxShadowCss(boxShadow1), padding: 12 } as const;
  return (
    <div
      data-screen="ScreenLessonReport"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PVAppBar title={s.generalXReport(lessonObject.lesson.name)} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ ...card, margin: 8 }} data-testid="lesson-overview">
          <div style={title}>{s.lessonOverview}</div>
          <div style={{ height: 6 }} />
          <Row label={s.lastWorkedD} value={last} />
          <div style={{ height: 12 }} />
          <Row label={s.todayWorked} value={duration(figures.today)} />
          <Row label={s.yesterdayWorked} value={duration(figures.yesterday)} />
          <div style={{ height: 12 }} />
          <Row label={s.last7DaysWorked} value={duration(figures.last7Days)} />
          <Row label={s.former7DaysWorked} value={duration(figures.former7Days)} />
        </div>
        {lessonObject.topics.map((topic) => (
          <div key={topic.id} style={{ ...card, margin: '0 12px 8px' }} data-testid="topic-card">
            <div style={title}>{topic.name}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
