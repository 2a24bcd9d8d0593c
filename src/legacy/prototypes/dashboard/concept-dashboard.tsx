/*
 * Draws a mock dashboard from random sample figures, with a session card fixed above a scrolling
 * page of tiles, aims and an overview. `ConceptDashboard` creates two boolean notifiers and hands
 * them down; the parts subscribe with `useValue` and write a flag back on a tap or double click.
 * The session card has a flag to itself, while the aims section and the overview share the other,
 * so toggling the aims also redraws the overview. Samples are drawn during render and stored
 * nowhere, so a part that renders again shows new ones.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HotelIcon from '@mui/icons-material/Hotel';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PeopleIcon from '@mui/icons-material/People';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SearchIcon from '@mui/icons-material/Search';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { ReactNode } from 'react';
import { ValueNotifier, useHolder, useValue } from '../../../core/state';
import {
  ZubButton,
  accentColor,
  backgroundColor,
  boxShadow1,
  boxShadowCss,
  darkenColor,
  elevation,
  primaryColor,
  toCss,
  withOpacity,
  Colors,
} from '../../../ui';
import { useSampleRandom } from '../shared/sample-random';
import { aimTargetText, overviewFigures, sessionStateText } from './dashboard-samples';

/**
 * Inline styles need CSS strings, while `ZubButton` is given the colour values themselves, so both
 * forms are in use below. These strings are computed once, when the module loads.
 */
const primary = toCss(primaryColor);
const accent = toCss(accentColor);
const lightTrack = toCss(Colors.blueGrey[100]);
/**
 * Shared base for the large background icons. Being absolutely positioned, they need a positioned
 * ancestor and are painted over the plain text beside them, so the low opacity keeps that text
 * readable and `pointerEvents: 'none'` lets taps through to what lies beneath.
 */
const faded = { position: 'absolute', opacity: 0.15, pointerEvents: 'none' } as const;

/**
 * `value` is a fraction from 0 to 1 and is not clamped here, so a caller must keep it in range.
 * For 0.256 the fill is 25.6% wide and the announced value is rounded to 26. The default colours
 * suit a coloured background; on a light one, pass both `color` and `track`.
 */
function Bar({
  label,
  value,
  color = '#fff',
  track = 'rgba(255,255,255,0.3)',
}: {
  label: string;
  value: number;
  color?: string;
  track?: string;
}) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(value * 100)}
      style={{ height: 6, borderRadius: 3, background: track }}
    >
      <div style={{ width: `${value * 100}%`, height: '100%', borderRadius: 3, background: color }} />
    </div>
  );
}

/**
 * The flag picks one of two sets of icon and text, and also decides whether the play badge is
 * shown. A double click writes the opposite value, and the subscription through `useValue` then
 * renders the card again.
 */
function SessionCard({ flag }: { flag: ValueNotifier<boolean> }) {
  const running = useValue(flag);
  const random = useSampleRandom();
  // The state word is drawn only in the running branch, at render time, so stopping and restarting
  // the session may change it between "Resting" and "Working". The other lines are fixed text.
  const lines = running
    ? {
        icon: <HotelIcon />,
        first: 'Active Session:',
        large: sessionStateText(random),
        small: 'for 32 seconds',
      }
    : {
        icon: <MeetingRoomIcon />,
        first: 'No session started',
        large: 'Tap here to start',
        small: 'a new session',
      };
  // The card lies over the scrolling page, hence the absolute position and the `zIndex`.
  // `userSelect: 'none'` keeps a double click from selecting the text. The play badge is 60 high
  // and sits at `bottom: -30`, so half of it hangs below the edge; clipping the card's overflow
  // would cut it off.
  return (
    <div
      data-testid="session-card"
      onDoubleClick={() => (flag.value = !flag.value)}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        background: primary,
        color: '#fff',
        borderRadius: '0 0 24px 24px',
        boxShadow: boxShadowCss(boxShadow1),
        padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 24px 20px',
        minHeight: 110,
        boxSizing: 'border-box',
        userSelect: 'none',
      }}
    >
      <div style={{ ...faded, top: 8, right: 16 }}>
        {running ? <SearchIcon sx={{ fontSize: 96 }} /> : <ArrowForwardIcon sx={{ fontSize: 96 }} />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {lines.icon}
        <span>{lines.first}</span>
      </div>
      <div style={{ fontSize: 34, fontWeight: 200 }}>{lines.large}</div>
      <div style={{ fontSize: 14 }}>{lines.small}</div>
      {running && (
        <div
          role="img"
          aria-label="Play"
          style={{
            position: 'absolute',
            right: 32,
            bottom: -30,
            width: 60,
            height: 60,
            borderRadius: 30,
            background: '#fff',
            color: primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: boxShadowCss(elevation()),
          }}
        >
          <PlayArrowIcon fontSize="large" />
        </div>
      )}
    </div>
  );
}

/**
 * A plain function that returns an element, not a component, so it must not call hooks. `index`
 * serves both as the key and as the tile's place in the two-column grid.
 */
function dashboardButton(index: number, icon: ReactNode, title: string, comingSoon = false) {
  // Odd indexes fall in the right column, so tiles 1 and 3 align their text and icon to the right
  // while 0 and 2 align to the left. This holds only while the indexes follow the order of the
  // tiles in the grid.
  const mirrored = index % 2 === 1;
  // The icons are passed with `fontSize="inherit"`, so the 72 set on their wrapper is what sizes
  // them. The computed key `[mirrored ? 'right' : 'left']` pins the icon to the same side as the
  // title, and `overflow: 'hidden'` crops whatever passes the tile's edge.
  return (
    <ZubButton key={index} color={accentColor} shadows={elevation({ elevation: 4 })} radius={12} padding={0}>
      <div
        style={{
          position: 'relative',
          height: 96,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: mirrored ? 'flex-end' : 'flex-start',
          padding: 12,
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            ...faded,
            top: 4,
            [mirrored ? 'right' : 'left']: 4,
            color: '#fff',
            fontSize: 72,
            lineHeight: 0,
          }}
        >
          {icon}
        </div>
        {comingSoon && (
          <span style={{ position: 'absolute', top: 6, right: 8, color: '#fff', fontSize: 10 }}>
            (coming soon)
          </span>
        )}
        <span
          style={{
            color: '#fff',
            fontWeight: 700,
            letterSpacing: 0.5,
            textAlign: mirrored ? 'right' : 'left',
          }}
        >
          {title}
        </span>
      </div>
    </ZubButton>
  );
}

/**
 * The target text and the bar come from separate draws, so a row reading "5/10 Hours" can have a
 * bar of any length. Rows are mounted only while the panel is open, so reopening it draws both
 * afresh.
 */
function AimItem({ name }: { name: string }) {
  const random = useSampleRandom();
  // `minWidth: 0` lets the text column shrink below its content's width, and `overflowWrap` then
  // breaks a long two-part target, so the chart button keeps its place.
  return (
    <div style={{ padding: '6px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <span style={{ fontWeight: 700 }}>{name}</span>
          <span style={{ fontSize: 12 }}> (total)</span>
          <div style={{ fontSize: 12, overflowWrap: 'anywhere' }}>{aimTargetText(random)}</div>
        </div>
        <ZubButton color={primaryColor} radius={8}>
          <BarChartIcon sx={{ color: '#fff', fontSize: 18 }} />
        </ZubButton>
      </div>
      <div style={{ marginTop: 4 }}>
        <Bar label={name} value={random()} color={primary} track={lightTrack} />
      </div>
    </div>
  );
}

/**
 * Opening and closing is done by writing the shared flag, which redraws this section and the
 * overview card together. The header's bar lies outside the `open` condition, so it shows in both
 * states and takes a new length at each toggle.
 */
function AimsSection({ flag }: { flag: ValueNotifier<boolean> }) {
  const open = useValue(flag);
  const random = useSampleRandom();
  // The panel is a sibling of the header button, not its child, so taps on the aim rows do not
  // toggle the section. The title row's right padding of 28 keeps the "See less" text clear of the
  // menu icon in the corner.
  return (
    <div style={{ marginTop: 12 }}>
      <ZubButton
        color={accentColor}
        radius={12}
        padding={0}
        onTap={() => (flag.value = !flag.value)}
        testId="aims-header"
      >
        <div style={{ position: 'relative', overflow: 'hidden', padding: 14, color: '#fff' }}>
          <div style={{ ...faded, right: 40, top: -8, fontSize: 0 }}>
            <CenterFocusStrongIcon sx={{ fontSize: 96 }} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', paddingRight: 28 }}>
            <span style={{ flex: 1, fontWeight: 700, fontSize: 18 }}>Aims</span>
            <span>{open ? 'See less' : 'See more'}</span>
            {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          </div>
          <div style={{ fontSize: 12, margin: '6px 0' }}>Today&apos;s aim progress</div>
          <Bar label="Today's aim progress" value={random()} />
          <span role="img" aria-label="Aims menu" style={{ position: 'absolute', top: 8, right: 8 }}>
            <MoreHorizIcon fontSize="small" />
          </span>
        </div>
      </ZubButton>
      {open && (
        <div style={{ background: toCss(Colors.blueGrey[50]), borderRadius: 12, padding: 12, marginTop: 6 }}>
          <div style={{ fontWeight: 700, color: accent }}>Today&apos;s aims</div>
          {['Physics', 'Math', 'Biology'].map((name) => (
            <AimItem key={name} name={name} />
          ))}
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <ZubButton color={accentColor} radius={8} padding={{ top: 4, bottom: 4, left: 10, right: 10 }}>
              <span style={{ color: '#fff', fontSize: 12 }}>See more (4)</span>
            </ZubButton>
          </div>
        </div>
      )}
    </div>
  );
}

function OverviewCard({ flag }: { flag: ValueNotifier<boolean> }) {
  useValue(flag); // redrawn, with new figures, whenever the aims panel opens or closes
  const random = useSampleRandom();
  const labelColor = toCss(darkenColor(accentColor, 0.8));
  // Called four times per render, and each call draws its own hours and questions. The blocks are
  // therefore unrelated: "Today" may show 7 hours while "This Week" shows 0.
  const overviewBlock = (label: string, isWeek: boolean) => {
    const { hours, questions } = overviewFigures(random, isWeek);
    return (
      <div style={{ padding: '8px 0' }}>
        <div style={{ fontWeight: 700, color: labelColor }}>{label}</div>
        <div style={{ display: 'flex', gap: 16 }}>
          <Figure value={hours} caption="Hours" />
          <Figure value={questions} caption="Questions" />
        </div>
      </div>
    );
  };
  // Styles an empty div, whose top border alone draws the line between two blocks. Its opacity of
  // 0.4 matches the vertical divider.
  const rule = { borderTop: `1px solid ${toCss(withOpacity(accentColor, 0.4))}` };
  return (
    <div
      data-testid="overview-card"
      style={{
        position: 'relative',
        marginTop: 12,
        borderRadius: 12,
        padding: 12,
        background: toCss(withOpacity(accentColor, 0.2)),
        overflow: 'hidden',
      }}
    >
      <div style={{ ...faded, left: '50%', top: '50%', transform: 'translate(-50%, -50%)', fontSize: 0 }}>
        <BarChartIcon sx={{ fontSize: 120 }} />
      </div>
      <span role="img" aria-label="Overview menu" style={{ position: 'absolute', top: 6, right: 8 }}>
        <MoreHorizIcon fontSize="small" />
      </span>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          {overviewBlock('Today', false)}
          <div style={rule} />
          {overviewBlock('Yesterday', false)}
        </div>
        <div
          style={{
            width: 1,
            height: 140,
            background: toCss(withOpacity(accentColor, 0.4)),
            margin: '0 12px',
          }}
        />
        <div style={{ flex: 1 }}>
          {overviewBlock('This Week', true)}
          <div style={rule} />
          {overviewBlock('Last Week', true)}
        </div>
      </div>
    </div>
  );
}

/**
 * The test id is built from the caption, so the four overview blocks share `figure-Hours` and
 * `figure-Questions` and have to be told apart by their order. The tagged div holds nothing but
 * the number, which lets its text be parsed directly.
 */
function Figure({ value, caption }: { value: number; caption: string }) {
  return (
    <div>
      <div style={{ fontSize: 20, fontWeight: 600 }} data-testid={`figure-${caption}`}>
        {value}
      </div>
      <div style={{ fontSize: 11 }}>{caption}</div>
    </div>
  );
}

/** A prototype of the home dashboard with sample figures; two controls toggle what it shows. */
export function ConceptDashboard() {
  // Held here because two siblings need it: the aims section writes it and the overview card
  // listens to it. This component subscribes to neither flag, so a toggle does not by itself
  // render the whole page again.
  const aimsOpen = useHolder(() => new ValueNotifier(true));
  const running = useHolder(() => new ValueNotifier(true));
  // The outer `position: 'relative'` anchors the session card. The page's top padding of 132
  // leaves room for that card, which is at least 110 high, so a taller card needs more padding.
  // "Enter Session" is centred on the wrapper around the tile grid, so it stays over the middle of
  // the four tiles and scrolls with them.
  return (
    <div data-screen="ConceptDashboard" style={{ position: 'relative', height: '100%', background: primary }}>
      <SessionCard flag={running} />
      <div style={{ height: '100%', overflowY: 'auto' }} data-testid="dashboard-scroll">
        <div
          style={{
            marginTop: 'env(safe-area-inset-top, 0px)',
            background: toCss(backgroundColor),
            borderRadius: '24px 24px 0 0',
            padding: '132px 12px 240px',
            minHeight: '100%',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ position: 'relative' }}>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4 }}>
              {dashboardButton(0, <BarChartIcon fontSize="inherit" />, 'Lessons & Topics')}
              {dashboardButton(1, <PeopleIcon fontSize="inherit" />, 'Study Coach', true)}
              {dashboardButton(2, <MenuBookIcon fontSize="inherit" />, 'Questions')}
              {dashboardButton(3, <BarChartIcon fontSize="inherit" />, 'Lessons & Topics')}
            </div>
            <div
              style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
            >
              <ZubButton
                color={primaryColor}
                radius={24}
                padding={{ top: 8, bottom: 8, left: 16, right: 16 }}
                shadows={elevation()}
              >
                <span
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    color: '#fff',
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                  }}
                >
                  <MeetingRoomIcon fontSize="small" />
                  Enter Session
                </span>
              </ZubButton>
            </div>
          </div>
          <AimsSection flag={aimsOpen} />
          <OverviewCard flag={aimsOpen} />
        </div>
      </div>
    </div>
  );
}
