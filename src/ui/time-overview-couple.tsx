// A title over two figures side by side: a study time (hours:minutes) and a question count, each with an
// optional difference from a comparison value.
import { useS } from '../l10n';
import { toCss, withOpacity, type Color } from './theme/color';
import { Colors } from './theme/palette';
import { textColor } from './theme/app-theme';
import { useAppTheme } from './theme/theme-provider';
import { FittedBox } from './measured';

/** Whole hours (`primary`) and the minutes of the hour (`secondary`). */
export interface TimeCouple {
  readonly primary: number;
  readonly secondary: number;
}

/**
 * The two parts are kept apart because the widget draws the minutes smaller and fainter than the
 * hours.
 */
export interface TimeFigure {
  hours: string;
  /** ":mm", or null from 100 hours on. */
  minutes: string | null;
}

export function timeFigure(time: TimeCouple | null | undefined): TimeFigure {
  const hours = String(time?.primary ?? 0);
  // The choice goes by the length of the hours text: 99 hours and 59 minutes give ":59", while 120
  // hours give null and the minutes are dropped. Padding makes 5 minutes ":05".
  const minutes = hours.length < 3 ? `:${String(time?.secondary ?? 0).padStart(2, '0')}` : null;
  return { hours, minutes };
}

export interface Difference {
  text: string;
  color: Color;
}

const positiveColor: Color = Colors.green.main;
const negativeColor: Color = Colors.red.main;

/**
 * A comparison of 0:00 is treated like a missing one, so no difference is shown against it.
 */
const isZero = (t: TimeCouple) => t.primary === 0 && t.secondary === 0;

/** "(h:m)" of time − comparison in minutes, red below zero; null without a non-zero comparison. */
export function timeDifference(
  time: TimeCouple | null | undefined,
  compareTime: TimeCouple | null | undefined,
): Difference | null {
  if (!compareTime || isZero(compareTime)) return null;
  // Subtracting in minutes takes care of borrowing across the hour: 1:30 against 0:45 is 90 − 45 =
  // 45. A missing time counts as 0, so a comparison of 0:20 alone gives −20.
  const minutes =
    (time ? time.primary * 60 + time.secondary : 0) - (compareTime.primary * 60 + compareTime.secondary);
  // The sign is taken off before the split into hours and minutes. Splitting −65 directly would
  // print "-1:-5", and −20 would lose the minus on its hours, since −0 prints as "0".
  const sign = minutes < 0 ? '-' : '';
  const abs = Math.abs(minutes);
  // The minutes are not padded, unlike those of `timeFigure`: 65 becomes "(1:5)" and a tie
  // "(0:0)".
  return {
    text: `(${sign}${Math.trunc(abs / 60)}:${abs % 60})`,
    color: minutes < 0 ? negativeColor : positiveColor,
  };
}

/** " (q − c)", green only when the comparison is smaller; null without a non-zero comparison. */
export function questionsDifference(
  questions: number | null | undefined,
  compareQuestions: number | null | undefined,
): Difference | null {
  if (compareQuestions === null || compareQuestions === undefined || compareQuestions === 0) return null;
  // A missing count is taken as 0, so a comparison of 3 gives " (-3)".
  const q = questions ?? 0;
  // The test is strict, so a tie shows " (0)" in the negative colour, whereas a tie in
  // `timeDifference` gets the positive one.
  return { text: ` (${q - compareQuestions})`, color: compareQuestions < q ? positiveColor : negativeColor };
}

export interface TimeOverviewCoupleWidgetProps {
  title: string;
  /**
   * Null and left out mean the same for each of the four figures: the main ones show as zero, the
   * comparisons add no line.
   */
  time?: TimeCouple | null;
  questions?: number | null;
  compareTime?: TimeCouple | null;
  compareQuestions?: number | null;
}

/**
 * Set on the block around each figure, so the nested spans inherit whatever they don't override.
 * The minutes change only colour and size and keep the weight of 800. The bare line height is a
 * multiple of the font size, while size and letter spacing are in pixels.
 */
const bigStyle = {
  color: toCss(textColor),
  fontSize: 24,
  fontWeight: 800,
  letterSpacing: 1.2,
  lineHeight: 1.2,
} as const;
/**
 * Weight, spacing and line height are set again because the difference line would otherwise
 * inherit those of `bigStyle`.
 */
const smallStyle = { fontSize: 10, fontWeight: 200, letterSpacing: 0, lineHeight: 0.8 } as const;
const labelStyle = { fontSize: 11, color: toCss(textColor) } as const;

/**
 * Works out the figure and both differences from the props on each render and keeps no state. A
 * null difference leaves its line out. The two columns start from a zero basis with no minimum
 * width, so they share the row equally however long their texts are. The questions block keeps
 * white space as written, or the leading space of its difference would collapse.
 */
export function TimeOverviewCoupleWidget({
  title,
  time,
  questions,
  compareTime,
  compareQuestions,
}: TimeOverviewCoupleWidgetProps) {
  const s = useS();
  // Used for the divider alone; the texts take the fixed `textColor`.
  const theme = useAppTheme();
  const figure = timeFigure(time);
  const timeDiff = timeDifference(time, compareTime);
  const questionDiff = questionsDifference(questions, compareQuestions);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="time-overview-couple"
    >
      <FittedBox>
        <span style={{ color: toCss(textColor), fontSize: 13 }}>{title}</span>
      </FittedBox>
      <hr
        style={{
          alignSelf: 'stretch',
          border: 0,
          borderTop: `1px solid ${toCss(withOpacity(theme.colorScheme.onSurface, 0.2))}`,
          margin: '8px 0',
        }}
      />
      <div style={{ display: 'flex', alignSelf: 'stretch', justifyContent: 'space-evenly' }}>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <FittedBox>
            <div style={{ ...bigStyle, textAlign: 'right' }} data-testid="time-figure">
              {figure.hours}
              {figure.minutes !== null ? (
                <span style={{ color: toCss(withOpacity(textColor, 0.6)), fontSize: 11 }}>
                  {figure.minutes}
                </span>
              ) : null}
              {timeDiff ? (
                <span
                  style={{ ...smallStyle, display: 'block', color: toCss(timeDiff.color) }}
                  data-testid="time-difference"
                >
                  {timeDiff.text}
                </span>
              ) : null}
            </div>
          </FittedBox>
          <span style={labelStyle}>{s.hours}</span>
        </div>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <FittedBox>
            <div
              style={{ ...bigStyle, textAlign: 'right', whiteSpace: 'pre' }}
              data-testid="questions-figure"
            >
              {String(questions ?? 0)}
              {questionDiff ? (
                <span
                  style={{ ...smallStyle, display: 'block', color: toCss(questionDiff.color) }}
                  data-testid="questions-difference"
                >
                  {questionDiff.text}
                </span>
              ) : null}
            </div>
          </FittedBox>
          <span style={labelStyle}>{s.questions}</span>
        </div>
      </div>
    </div>
  );
}
