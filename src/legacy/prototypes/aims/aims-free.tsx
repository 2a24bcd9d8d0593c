/*
 * Walks the user through three sliding steps: picking a date range, choosing a lesson and topic,
 * and entering an aim type and value. The calendar reports taps to this page, which keeps both the
 * picked range and its stored form and reveals the "New Aim" button once the range has an end.
 * That button leads to the lessons, and a topic leads to the settings, where a nested pager swaps
 * the type tiles for a number field. Back links step the outer pager backwards. The range summary,
 * topics and aim items are sample content that does not follow the choices made.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BarChartIcon from '@mui/icons-material/BarChart';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import TimerIcon from '@mui/icons-material/Timer';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useS } from '../../../l10n';
import {
  Press,
  boxShadow1,
  boxShadowCss,
  primaryColor,
  toCss,
  withOpacity,
  useAnimationController,
} from '../../../ui';
import { MainAimItem } from './aim-items';
import { NewAimButton } from './new-aim-button';
import { RangeCalendar } from './range-calendar';
import { storedRange, type PickedRange, type StoredRange } from './range-cells';

/**
 * The CSS string form, for plain style objects; `Press` and `withOpacity` are given the colour
 * object itself.
 */
const primary = toCss(primaryColor);

/** A row of pages of which one shows; moves slide in 500 ms. */
function Pager({ page, curve, children }: { page: number; curve: string; children: ReactNode[] }) {
  // The row is as wide as the visible frame and each page takes 100% of it, so `page` 2 gives
  // translateX(-200%), two full pages to the left. The pages stay mounted while off screen, which
  // keeps their state, such as the calendar's month. `aria-hidden` and `inert` therefore have to
  // keep the pages out of view from taking focus or being read out.
  return (
    <div style={{ overflow: 'hidden' }}>
      <div
        style={{
          display: 'flex',
          transform: `translateX(${-100 * page}%)`,
          transition: `transform 500ms ${curve}`,
        }}
      >
        {children.map((child, i) => (
          <div key={i} aria-hidden={i !== page} inert={i !== page} style={{ flex: '0 0 100%', minWidth: 0 }}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Only reports the tap; the caller decides which step to return to and what else to restore.
 */
function BackButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Press
      color={withOpacity(primaryColor, 0.1)}
      decoration={{ borderRadius: 16 }}
      padding={{ left: 10, right: 10, top: 4, bottom: 4 }}
      onTap={onTap}
      style={{ display: 'inline-block' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: primary, fontSize: 13 }}>
        <ArrowBackIcon sx={{ fontSize: 16 }} />
        {text}
      </span>
    </Press>
  );
}

/**
 * Nothing is inserted between the two parts, so a label has to bring its own colon and trailing
 * space.
 */
function Summary({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ fontSize: 13, marginTop: 4 }}>
      <b>{label}</b>
      {value}
    </div>
  );
}

/**
 * Shown for whichever lesson is chosen. The texts also serve as React keys, so they must stay
 * unique.
 */
const topics = ['Integral', 'Derivative', 'Logarithm'];

/** The free page of the aims prototype: a range, a lesson and topic, an aim type and value, in three steps. */
export function AimsFree() {
  const s = useS();
  // Fixed when the page mounts, while `now` is created anew on each render. The limit for pickable
  // days therefore stays put for as long as the page is mounted.
  const [drawnAt] = useState(() => new Date());
  // The range in whole days, as the calendar needs it to paint cells and work out the next tap.
  const [picked, setPicked] = useState<PickedRange | null>(null);
  // The same range with its end moved to the end of the day. `pick` sets both together; setting
  // one alone would let them drift apart.
  const [range, setRange] = useState<StoredRange | null>(null);
  // Outer step: 0 is the calendar, 1 the lessons, 2 the settings.
  const [page, setPage] = useState(0);
  // Kept in state because the easing can differ from one move to the next.
  const [curve, setCurve] = useState('ease');
  // Step of the pager nested in the settings: 0 shows the type tiles, 1 the number field.
  const [innerPage, setInnerPage] = useState(0);
  // Index of the chosen lesson, or null for none. Compare it with null rather than testing for
  // truthiness, since 0 is a valid lesson.
  const [lesson, setLesson] = useState<number | null>(null);
  // Shared with `NewAimButton`, which scales itself by this animation and ignores taps until it is
  // complete.
  const reveal = useAnimationController({ duration: 300 });
  // Sets the easing together with the page, so the slide that the new page starts already runs
  // with the curve meant for it.
  const goTo = (next: number, nextCurve: string) => {
    setCurve(nextCurve);
    setPage(next);
  };
  // Takes each new range from the calendar. Tapping the 12th gives a start alone and the button
  // shrinks away; tapping the 15th completes the range and the button grows; a further tap starts
  // a new range and hides it again.
  const pick = (next: PickedRange) => {
    setPicked(next);
    // Held in a local because the `range` state still has its previous value until the next
    // render, and the check below needs the new one.
    const stored = storedRange(next);
    setRange(stored);
    if (stored?.end) reveal.forward();
    else reveal.reverse();
  };
  // One element used in both the lesson and the settings step. Its dates are fixed text, not read
  // from `range`.
  const rangeLine = <Summary label="Selected Date Range: " value="04 May 2021 - 08 May 2021" />;
  // Builds one tile of the first settings page. A tap on either tile moves the nested pager on to
  // the number field.
  const typeTile = (icon: ReactNode, label: string) => (
    <Press
      key={label}
      color={primaryColor}
      decoration={{ borderRadius: 12 }}
      padding={12}
      onTap={() => setInnerPage(1)}
      style={{ flex: 1, minWidth: 0 }}
    >
      <div style={{ color: '#fff', textAlign: 'center' }}>
        <span style={{ position: 'relative', display: 'inline-block' }}>
          {icon}
          <TrendingUpIcon sx={{ position: 'absolute', right: -14, bottom: -4, fontSize: 16 }} />
        </span>
        <div style={{ fontWeight: 600 }}>{label}</div>
      </div>
    </Press>
  );
  return (
    <div data-testid="aims-free" style={{ padding: 12 }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 20 }}>Your Free Aims</h2>
      <div
        style={{
          position: 'relative',
          background: '#fff',
          borderRadius: 12,
          padding: 12,
          boxShadow: boxShadowCss(boxShadow1),
        }}
      >
        <div style={{ fontSize: 14, marginBottom: 6 }}>Please select the aim range.</div>
        <Pager page={page} curve={curve}>
          {[
            <RangeCalendar key="calendar" picked={picked} onPick={pick} drawnAt={drawnAt} now={new Date()} />,
            <div key="lessons">
              <BackButton
                text="Back to calendar"
                onTap={() => {
                  // Changes only the step: the picked range, the chosen lesson and the nested page
                  // are left as they were.
                  goTo(0, 'ease');
                  // Leaving the calendar hid the button, so it has to be brought back here, but
                  // only when the range is complete. With a start alone it stays hidden, as it
                  // does in `pick`.
                  if (range?.end) reveal.forward();
                }}
              />
              {rangeLine}
              <div
                style={{
                  display: 'flex',
                  gap: 8,
                  marginTop: 8,
                  borderRadius: 12,
                  padding: 8,
                  boxShadow: boxShadowCss(boxShadow1),
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <b>Lessons</b>
                  {[0, 1, 2].map((i) => (
                    <Press
                      key={i}
                      testId={`sample-lesson-${i}`}
                      color={lesson === i ? withOpacity(primaryColor, 0.4) : undefined}
                      decoration={{ borderRadius: 8 }}
                      padding={6}
                      onTap={() => setLesson(lesson === i ? null : i)}
                    >
                      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                        <MenuBookIcon sx={{ fontSize: 16 }} />
                        Maths
                      </span>
                    </Press>
                  ))}
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <b>Topics</b>
                  {lesson === null ? (
                    <div style={{ fontSize: 12, textAlign: 'center', marginTop: 8 }}>
                      <ArrowBackIcon sx={{ fontSize: 16 }} />
                      <ArrowForwardIcon sx={{ fontSize: 16 }} />
                      <div>Please select a lesson to continue</div>
                    </div>
                  ) : (
                    topics.map((topic) => (
                      <Press
                        key={topic}
                        decoration={{ borderRadius: 8 }}
                        padding={6}
                        onTap={() => goTo(2, 'ease')}
                      >
                        <span style={{ display: 'flex', alignItems: 'center' }}>
                          <span style={{ flex: 1, minWidth: 0 }}>{topic}</span>
                          <ChevronRightIcon sx={{ fontSize: 16 }} />
                        </span>
                      </Press>
                    ))
                  )}
                </div>
              </div>
            </div>,
            <div key="settings">
              <BackButton text="Back to lesson selection" onTap={() => goTo(1, 'ease')} />
              {rangeLine}
              <Summary label="Lesson/Topic: " value="Math/Integrals" />
              <Summary label="Aim Type: " value="Question Solving" />
              <div style={{ marginTop: 8 }}>
                <Pager page={innerPage} curve="ease">
                  {[
                    <div key="type" style={{ display: 'flex', gap: 8 }}>
                      {typeTile(<TimerIcon sx={{ fontSize: 40 }} />, s.studyTime)}
                      {typeTile(<BarChartIcon sx={{ fontSize: 40 }} />, 'Question Solving')}
                    </div>,
                    <div key="value" style={{ display: 'flex', gap: 8, alignItems: 'center', paddingTop: 6 }}>
                      <TextField
                        size="small"
                        label={s.questionCount}
                        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
                        onChange={(e) => (e.target.value = e.target.value.replace(/\D/g, ''))}
                      />
                      <Button variant="contained">Add</Button>
                    </div>,
                  ]}
                </Pager>
              </div>
            </div>,
          ]}
        </Pager>
        <div style={{ position: 'absolute', right: 12, bottom: -18 }}>
          <NewAimButton
            reveal={reveal}
            onTap={() => {
              // The button sits outside the pager and does not slide away with the calendar, so
              // without this it would stay over the lesson step.
              reveal.reverse();
              // The one move that uses 'ease-in'; the others pass 'ease'.
              goTo(1, 'ease-in');
            }}
          />
        </div>
      </div>
      <div style={{ height: 12 }} />
      {[0, 1, 2].map((i) => (
        <MainAimItem key={i} aimItemIndex={i} />
      ))}
    </div>
  );
}
