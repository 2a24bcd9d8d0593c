/*
 * Draws the focus part of the statistics tab: the shown week's sessions as thin bars of work and
 * rest, and a tile with their average grade. Both components read the same history from the tab
 * controller, so they change together when another week is loaded. The bars also follow a fade
 * value passed in by the parent, which sets their opacity and decides when their labels appear. A
 * tap on the grade tile is handed back to the parent through a callback.
 */
import Block from '@mui/icons-material/Block';
import Edit from '@mui/icons-material/Edit';
import { clock } from '../../core/time';
import { useValue } from '../../core/state';
import { formatMillText } from '../../db';
import { useS } from '../../l10n';
import { FocusController, type FocusHistoryItem } from '../../session';
import {
  LineGraph,
  Press,
  accentColor,
  primaryColor,
  textStyleCss,
  toCss,
  useAppTheme,
  white,
} from '../../ui';
import type { StatsTabController } from './stats-tab-controller';

/**
 * The action type drawn in the primary colour; a segment of another type takes the accent colour
 * and so falls under the rest legend.
 */
const WORK = 3;

/** The label inside a history row's bar: "Current Session" for the running one, else how long ago it ended. */
export function focusRowLabel(
  item: FocusHistoryItem,
  index: number,
  options: { weekOffset: number; hasActiveSession: boolean; animation: number; nowMs: number },
  s: { currentSession: string; xAgo: (x: string) => string },
): string {
  // Blank strictly between 0 and 1, so no label is shown in mid-fade. At exactly 0 the text is
  // worked out, but the rows then have opacity 0.
  if (options.animation > 0 && options.animation < 1) return '';
  // All three conditions are needed: in an earlier week the first row is a past session even while
  // one is running now.
  if (index === 0 && options.weekOffset === 0 && options.hasActiveSession) return s.currentSession;
  // An item stamped 300,000 ms before `nowMs` passes 300,000 to the formatter, and the result is
  // set into the translated phrase.
  return s.xAgo(formatMillText(options.nowMs - item.timestamp));
}

/** The last five sessions of the week as bars of their work and rest, fading in with `animation`. */
export function FocusHistory({
  controller,
  animation,
}: {
  controller: StatsTabController;
  /**
   * Runs from 0 (rows invisible) to 1 (rows opaque, labels shown).
   */
  animation: number;
}) {
  const s = useS();
  const theme = useAppTheme();
  // This and the other hooks must stay above the early return for an empty week, since React needs
  // the same hooks in the same order on each render.
  const history = useValue(controller.shownFocusHistory);
  const weekOffset = useValue(controller.weekOffset);
  // Only whether this is null matters here; it decides if the first row may be called the current
  // session.
  const active = useValue(controller.activeSession);
  const items = [...history.values()];
  // Read once per render, so the rows measure their age from the same instant. The ages move on
  // only when the component is drawn again.
  const nowMs = clock.nowMs();
  const small = textStyleCss(theme.textTheme.bodySmall);
  if (items.length === 0) {
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          padding: 8,
          ...small,
        }}
        data-testid="focus-history-empty"
      >
        <Block style={{ color: toCss(accentColor) }} aria-hidden />
        <span style={{ textAlign: 'center' }}>{s.youHaventCreatedSessionThisWeek}</span>
      </div>
    );
  }
  // The opacity sits on the inner list, so the heading and the legend stay visible during the
  // fade. A session without segments still takes up an empty 14-pixel row, which keeps the spacing
  // even.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}
      data-testid="focus-history"
    >
      <span style={small}>{s.last5SessionParantheses}</span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, opacity: animation }}>
        {items.map((item, index) =>
          item.items.length === 0 ? (
            <div key={index} style={{ height: 14 }} />
          ) : (
            <div key={index} style={{ position: 'relative', height: 14 }} data-testid="focus-history-row">
              <div style={{ height: 14, borderRadius: '0 7px 7px 0', overflow: 'hidden' }}>
                <LineGraph
                  vertical={false}
                  height={14}
                  items={item.items.map((focus) => ({
                    value: focus.value,
                    color: focus.actionType === WORK ? primaryColor : accentColor,
                  }))}
                />
              </div>
              <span
                style={{
                  position: 'absolute',
                  left: 4,
                  top: 0,
                  lineHeight: '14px',
                  fontSize: 10,
                  color: toCss(white),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  maxWidth: 'calc(100% - 8px)',
                }}
              >
                {focusRowLabel(
                  item,
                  index,
                  { weekOffset, hasActiveSession: active !== null, animation, nowMs },
                  s,
                )}
              </span>
            </div>
          ),
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, ...small }}>
        <Legend color={toCss(primaryColor)} text={s.worked} />
        <Legend color={toCss(accentColor)} text={s.rest} />
      </div>
    </div>
  );
}

/**
 * One colour square with its caption; the colour arrives as a ready CSS string.
 */
function Legend({ color, text }: { color: string; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <span style={{ width: 8, height: 8, background: color, display: 'inline-block' }} />
      {text}
    </span>
  );
}

/** The average grade of the shown sessions; a tap opens the focus-target editor. */
export function FocusGrade({ controller, onEdit }: { controller: StatsTabController; onEdit: () => void }) {
  const s = useS();
  const theme = useAppTheme();
  const history = useValue(controller.shownFocusHistory);
  // The fallback to an empty string keeps a missing grade from being read out as "null" in the
  // tile's label, which is built from the same value.
  const grade = FocusController.getMultiFocusGrade([...history.values()]) ?? '';
  // The pencil badge lies outside the pressable tile and overhangs its corner by 6 pixels. It
  // ignores pointer events, so a tap on the part covering the tile still reaches the tile.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <Press
        color={accentColor}
        decoration={{ borderRadius: 12 }}
        padding={8}
        onTap={onEdit}
        label={`${s.focusGrade} ${grade}`}
        style={{ height: '100%' }}
        testId="focus-grade"
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
            textAlign: 'center',
            color: toCss(white),
          }}
        >
          <span style={{ fontSize: 40, fontWeight: 700, lineHeight: 1.1 }} data-testid="focus-grade-letter">
            {grade}
          </span>
          <span style={textStyleCss({ ...theme.textTheme.bodyMedium, color: white })}>{s.grade}</span>
          <span style={textStyleCss({ ...theme.textTheme.bodySmall, color: white })}>
            {s.last5SessionsAvgFocusPoints}
          </span>
        </div>
      </Press>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: -6,
          right: -6,
          width: 22,
          height: 22,
          borderRadius: '50%',
          background: toCss(primaryColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Edit style={{ fontSize: 14, color: toCss(white) }} />
      </span>
    </div>
  );
}
