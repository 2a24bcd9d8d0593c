/*
 * Draws one lesson score as a tappable row with the lesson's name, its topics, a badge with work
 * time and questions, and an icon. Two plain functions turn the score into the figures and the
 * name to show, so both can be used without rendering anything. The row passes the score on to the
 * badge and hands the same score to its tap callback.
 */
import Analytics from '@mui/icons-material/Analytics';
import { FREE_STUDY_LESSON_NAME, deletedLesson } from '../../db';
import { useS } from '../../l10n';
import { millToTimeCouple } from '../../session';
import {
  Press,
  accentColor,
  primaryColor,
  textStyleCss,
  toCss,
  useAppTheme,
  white,
  withOpacity,
} from '../../ui';
import type { LessonScore } from './statistics-controller-cubit';

/** The figures of a row's badge: the work time as two two-digit numbers with a postfix, the whole questions. */
export function lessonBadgeFigures(lessonScore: LessonScore) {
  // A score without `extra` counts as zero time and zero questions. Fractions are dropped before
  // display, so the badge never shows part of a question.
  const time = millToTimeCouple(Math.floor(lessonScore.extra?.worktime ?? 0));
  return {
    primary: time.twoDigitsPrimary,
    secondary: `:${time.twoDigitsSecondary}`,
    postfix: time.postfix,
    questions: Math.trunc(lessonScore.extra?.question ?? 0),
  };
}

/**
 * The lesson's name as a row shows it: the free-study name for the general lesson, and the deleted-lesson name
 * for rows whose lesson is not stored (a lesson deleted since, or the marker rows of a session on no lesson),
 * which come without a name.
 */
export function lessonRowName(lessonScore: LessonScore): string {
  // The id is tested before the name, so the general lesson gets the free-study name whatever
  // `lessonName` holds.
  if (lessonScore.lessonId === '1') return FREE_STUDY_LESSON_NAME();
  return lessonScore.lessonName !== '' ? lessonScore.lessonName : deletedLesson().name;
}

/**
 * Gives the badge as an element through a plain call. The hook inside runs in the badge
 * component's own render, so a caller may use this function in a condition or a loop.
 */
export function lessonDetailBadget(lessonScore: LessonScore) {
  return <LessonDetailBadge lessonScore={lessonScore} />;
}

/**
 * Puts the time and the question count side by side, each above its caption. The text is white, so
 * the badge relies on a coloured box behind it, which the row below provides.
 */
function LessonDetailBadge({ lessonScore }: { lessonScore: LessonScore }) {
  const s = useS();
  const figures = lessonBadgeFigures(lessonScore);
  // Style of the main numbers, hours and questions alike, so that both columns line up.
  const number = { fontSize: 16, fontWeight: 600, color: toCss(white), lineHeight: 1.2 } as const;
  // Smaller and paler style for the seconds part of the time, its postfix and the captions.
  const small = { fontSize: 12, color: toCss(withOpacity(white, 0.7)) } as const;
  return (
    <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }} data-testid="lesson-badge">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ whiteSpace: 'nowrap' }}>
          <span style={number} data-testid="badge-primary">
            {figures.primary}
          </span>
          <span style={small} data-testid="badge-secondary">
            {figures.secondary}
          </span>
          <span style={{ ...small, marginLeft: 2 }}>{figures.postfix}</span>
        </div>
        <span style={small}>{s.lcworking}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={number} data-testid="badge-questions">
          {figures.questions}
        </span>
        <span style={small}>{s.lcquestion}</span>
      </div>
    </div>
  );
}

/**
 * The callback receives the whole score and not just the id, so a caller can use one function for
 * every row, as the all-lessons page does.
 */
export interface LessonReportListItemWidgetProps {
  lessonScore: LessonScore;
  onTap: (lessonScore: LessonScore) => void;
}

/** One lesson score row: the lesson and its topics, its work time and solved questions; a tap calls `onTap`. */
export function LessonReportListItemWidget({ lessonScore, onTap }: LessonReportListItemWidgetProps) {
  // In the row only the text column may shrink: `minWidth: 0` allows it to become narrower than
  // its content, while the badge and the icon box keep their size. A long name wraps, but the
  // topics stay on one line and fade out over the last fifth of its width.
  const theme = useAppTheme();
  // Worked out once because it serves as both the visible title and the label of the pressable
  // area, which must agree.
  const name = lessonRowName(lessonScore);
  return (
    <Press
      color={withOpacity(accentColor, 0.2)}
      decoration={{ borderRadius: 12 }}
      padding={8}
      onTap={() => onTap(lessonScore)}
      label={name}
      testId="lesson-report-row"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div
            style={{
              ...textStyleCss({ ...theme.textTheme.titleSmall, fontWeight: 600 }),
              overflowWrap: 'anywhere',
            }}
          >
            {name}
          </div>
          <div
            style={{
              ...textStyleCss(theme.textTheme.bodySmall),
              opacity: 0.7,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              maskImage: 'linear-gradient(to right, #000 80%, transparent)',
              WebkitMaskImage: 'linear-gradient(to right, #000 80%, transparent)',
            }}
          >
            {lessonScore.topicName}
          </div>
        </div>
        <div
          style={{
            flex: '0 0 auto',
            backgroundColor: toCss(accentColor),
            borderRadius: 8,
            padding: '6px 10px',
          }}
        >
          {lessonDetailBadget(lessonScore)}
        </div>
        <div
          style={{
            flex: '0 0 auto',
            width: 44,
            height: 44,
            borderRadius: 8,
            backgroundColor: toCss(primaryColor),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Analytics style={{ color: toCss(white) }} aria-hidden />
        </div>
      </div>
    </Press>
  );
}
