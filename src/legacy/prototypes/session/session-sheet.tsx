/*
 * Builds the white lower part of the session page from fixed sample data: a collapsible summary, a
 * grade with two comparisons, and an indented outline of lessons and topics. SectionHeader, Graded
 * and OverviewRow are stateless pieces that SessionSheet fills in. The one piece of changing state
 * is the summaryShown notifier, which the parent owns; tapping the first header flips it, and
 * useValue brings the new value back into render.
 */
import EventNoteIcon from '@mui/icons-material/EventNote';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import SettingsIcon from '@mui/icons-material/Settings';
import type { ReactNode } from 'react';
import { useValue, type ValueNotifier } from '../../../core/state';
import { Colors, LineGraph, ZubButton, accentColor, primaryColor, type LineGraphItem } from '../../../ui';

const amber = Colors.amber[500];
const green = Colors.green[500];
const red = Colors.red[500];
const grey = Colors.blueGrey[500];

/**
 * Colours alternate between primary and grey, starting with primary, so neighbouring segments stay
 * distinguishable; keep that alternation when adding entries.
 */
const summaryItems: LineGraphItem[] = [
  { value: 120, color: primaryColor },
  { value: 30, color: grey },
  { value: 321, color: primaryColor },
  { value: 40, color: grey },
  { value: 321, color: primaryColor },
  { value: 140, color: grey },
  { value: 234, color: primaryColor },
  { value: 40, color: grey },
];

/**
 * Shared by the Summary and Comparison headings and by OverviewRow, so an edit shows in all three.
 * It is read-only through as const; users that need extra properties spread it into a new object.
 */
const half = { color: 'rgba(0,0,0,0.5)', fontWeight: 700 } as const;

/**
 * Leaving out onTap is allowed: the grade header passes none, and undefined then goes on to
 * ZubButton.
 */
function SectionHeader({ title, icon, onTap }: { title: string; icon: ReactNode; onTap?: () => void }) {
  // The icon is a faded decoration hanging 8 px past the right edge and 24 px below, cut off by
  // the inner box's hidden overflow. It ignores pointer events, so a tap on it still lands on the
  // header. Callers set the icon's size themselves, 72 px at both uses.
  return (
    <ZubButton
      color={accentColor}
      radius={8}
      margin={{ left: 12, right: 12, top: 12 }}
      padding={0}
      onTap={onTap}
    >
      <div
        style={{
          position: 'relative',
          overflow: 'hidden',
          padding: 14,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <KeyboardArrowDownIcon />
        <span style={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>{title}</span>
        <span
          style={{
            position: 'absolute',
            right: -8,
            bottom: -24,
            opacity: 0.15,
            fontSize: 0,
            pointerEvents: 'none',
          }}
        >
          {icon}
        </span>
      </div>
    </ZubButton>
  );
}

function Graded({
  items,
  figure,
  suffix,
  caption,
}: {
  items: LineGraphItem[];
  /**
   * Preformatted text, displayed as given; nothing here computes it from the items.
   */
  figure: string;
  /**
   * Must bring its own leading space, as " mins" does, because JSX drops the line break between
   * the two spans and "53" would otherwise touch the word.
   */
  suffix: string;
  caption: string;
}) {
  // The zero minimum widths let the block shrink within its grid column, so a long caption wraps
  // instead of widening the column.
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', minWidth: 0 }}>
      <LineGraph items={items} vertical width={10} height={40} />
      <div style={{ minWidth: 0 }}>
        <span style={{ fontSize: 28, fontWeight: 700 }}>{figure}</span>
        <span style={{ color: 'rgba(0,0,0,0.4)', fontWeight: 700, whiteSpace: 'nowrap' }}>{suffix}</span>
        <div style={{ fontSize: 12 }}>{caption}</div>
      </div>
    </div>
  );
}

/**
 * The tuple type demands exactly two lines, which is what lets the body index 0 and 1 without
 * checks.
 */
function OverviewRow({ name, lines, depth }: { name: string; lines: [string, string]; depth: number }) {
  // Indents add up: a topic at depth 1 starts at 16 px, its first line at 28 and its second at 40,
  // while a lesson at depth 0 has 0, 12 and 24.
  return (
    <div style={{ marginLeft: depth * 16 }}>
      <div style={{ fontWeight: 700 }}>{name}</div>
      <div style={{ marginLeft: 12, ...half }}>{lines[0]}</div>
      <div style={{ marginLeft: 24, fontSize: 13 }}>{lines[1]}</div>
    </div>
  );
}

/**
 * Names act as React keys, so lessons must differ from each other, as must topics within a lesson.
 * An empty topics list adds no rows: Math yields three rows, Physics and Chemistry one each, five
 * altogether.
 */
const lessons = [
  { name: 'Math', topics: ['int', 'diff'] },
  { name: 'Physics', topics: [] },
  { name: 'Chemistry', topics: [] },
];

/** The session prototype's main sheet: overview, grade and comparison, the per-lesson overview. */
export function SessionSheet({ summaryShown }: { summaryShown: ValueNotifier<boolean> }) {
  // The flag belongs to the parent's notifier, so it would outlast an unmount of this sheet. The
  // tap handler negates the notifier's current value instead of this rendered copy.
  const shown = useValue(summaryShown);
  // The top margin of -12 px slides the rounded sheet over the block before it. Hiding the summary
  // removes it from the tree, so the sections below move up. The empty 240 px block at the end
  // adds scroll length, letting the last rows rise well clear of the screen's lower edge.
  return (
    <div style={{ background: '#fff', borderRadius: '16px 16px 0 0', marginTop: -12, position: 'relative' }}>
      <SectionHeader
        title="General Overview"
        icon={<EventNoteIcon sx={{ fontSize: 72 }} />}
        onTap={() => (summaryShown.value = !summaryShown.value)}
      />
      {shown && (
        <div data-testid="session-summary" style={{ padding: '12px 12px 0' }}>
          <div style={half}>Summary</div>
          <div style={{ margin: '8px 0', height: 10 }}>
            <LineGraph items={summaryItems} vertical={false} height={10} />
          </div>
          <div>
            <b>Worked </b> 53 minutes 14 seconds
          </div>
          <div>
            <b>Rest </b> 12 minutes 11 seconds
          </div>
        </div>
      )}
      <SectionHeader title="Session Focus Grade" icon={<SettingsIcon sx={{ fontSize: 72 }} />} />
      <div style={{ padding: 12 }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <LineGraph
            items={[
              { value: 40, color: amber },
              { value: 40, color: green },
            ]}
            vertical
            width={10}
            height={40}
          />
          <div>
            <span style={{ fontSize: 28, fontWeight: 700 }}>B+</span>
            <span style={{ color: 'rgba(0,0,0,0.4)', fontWeight: 700, whiteSpace: 'nowrap' }}> grade</span>
            <div style={{ fontSize: 12 }}>to pass your session average</div>
          </div>
        </div>
        <div style={{ ...half, marginTop: 12 }}>Comparison</div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, marginTop: 6 }}>
          <Graded
            items={[
              { value: 40, color: amber },
              { value: 40, color: green },
            ]}
            figure="53"
            suffix=" mins"
            caption="to pass your session average"
          />
          <Graded
            items={[
              { value: 12, color: amber },
              { value: 40, color: red },
            ]}
            figure="15"
            suffix=" mins"
            caption="higher rest time!!"
          />
        </div>
      </div>
      <div style={{ textAlign: 'center', fontWeight: 700, margin: '8px 0' }}>Action Overview</div>
      <div style={{ padding: '0 12px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        {lessons.map((lesson) => (
          <div key={lesson.name}>
            <OverviewRow
              name={lesson.name}
              lines={['General math overview', 'General math average comparison blah blah']}
              depth={0}
            />
            {lesson.topics.map((topic) => (
              <OverviewRow
                key={topic}
                name={topic}
                lines={['General math overview', 'Specific comparisons or smt like that']}
                depth={1}
              />
            ))}
          </div>
        ))}
      </div>
      <div style={{ height: 240 }} />
    </div>
  );
}
