/*
 * Draws the cards of the preset tree, from group and curriculum down to lesson and topic, together
 * with the icons and tick marks they share. The cards hold no state: whether one is open or ticked
 * is read from its model, and a tap only calls back to the parent. A change therefore becomes
 * visible when the parent passes in a new model. The outer three kinds wrap the next level as
 * children and show it only while they are expanded; topics are the leaves.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { CSSProperties, ReactNode } from 'react';
import {
  accentColor,
  textStyleCss,
  toCss,
  useAppTheme,
  withOpacity,
  type Color,
  type TextStyle,
} from '../../../ui';
import type {
  IntroLessonModel,
  IntroModel,
  IntroTopicModel,
  IntroTypeModel,
} from '../../presets/intro-records';
import { bookSeedIcon, flags, presetIcons } from '../../ui/onboarding-assets';
import { iconParts } from '../preset-region';
import { lessonShowsTicked } from '../preset-tree';

/**
 * The frame shared by all four kinds of card. It is computed once when the module loads, so border
 * and tint come from the fixed accent colour and not from the theme hook. The tint has an opacity
 * of 0.08, so nested cards grow slightly darker with each level.
 */
const card: CSSProperties = {
  borderRadius: 8,
  border: `1px solid ${toCss(accentColor)}`,
  backgroundColor: toCss(withOpacity(accentColor, 0.08)),
  margin: '4px 0',
};

/** A card's name: the theme's text style in bold, in the card's ink. */
function nameStyle(style: TextStyle | undefined, ink: Color): CSSProperties {
  // The spread comes first so that the ink and the bold weight win over whatever the theme's style
  // sets.
  return { ...textStyleCss(style), color: toCss(ink), fontWeight: 700 };
}

/**
 * Strips a button of its browser look and lays its content out in a line. Cards spread it first
 * and then override single values, as the lesson's chevron does with its width.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  padding: '8px 10px',
  background: 'none',
  border: 0,
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  color: 'inherit',
  boxSizing: 'border-box',
};

/** The icon a group or curriculum names: an image of the app, a text, a country flag or an address. */
export function PresetIcon({ icon, ink }: { icon: string | null; ink: Color }) {
  // The hook runs before the switch although only the text kind uses the theme, because React
  // needs the same hooks in each render, whatever the icon.
  const theme = useAppTheme();
  const { kind, data } = iconParts(icon);
  switch (kind) {
    // This is the text 'null' as a kind, not the value null. Nothing is drawn, so the name moves
    // to the start of the row.
    case 'null':
      return null;
    // A name without an entry in the image table falls back to an empty source instead of
    // undefined.
    case 'icon':
      return <img src={presetIcons[data] ?? ''} alt="" width={26} height={26} />;
    case 'text':
      return (
        <span style={{ ...textStyleCss(theme.textTheme.titleLarge), fontSize: 16, color: toCss(ink) }}>
          {data}
        </span>
      );
    // The preset tables write country codes in either case, such as 'flag@US' and 'flag@de', while
    // the images are looked up in upper case, so 'de' becomes 'DE'. toUpperCase ignores the device
    // language, so 'it' gives 'IT' on a Turkish device too.
    case 'flag':
      return (
        <img
          src={flags[data.toUpperCase()] ?? ''}
          alt=""
          width={26}
          height={26}
          style={{ objectFit: 'contain' }}
        />
      );
    // Any other kind is taken as an image whose data is used directly as the address.
    default:
      return <img src={data} alt="" width={26} height={26} />;
  }
}

/**
 * The same arrow serves both states: it points down when closed and is turned by 180 degrees when
 * open, so the CSS transition can animate the change.
 */
function Chevron({ open }: { open: boolean }) {
  return (
    <ExpandMoreIcon
      style={{
        transform: `rotate(${open ? 180 : 0}deg)`,
        transition: 'transform 200ms ease-in',
        flexShrink: 0,
      }}
    />
  );
}

/**
 * A closed card does not hide its children, it leaves them out of the page. This keeps large
 * tables cheap, but whatever state the nested components hold is lost on closing. Which cards are
 * open survives, because that is stored in the models.
 */
function Children({ open, children }: { open: boolean; children: ReactNode }) {
  return open ? <div style={{ paddingLeft: 12, paddingRight: 4 }}>{children}</div> : null;
}

/**
 * The whole header is one button, so it works from the keyboard and announces its open state. Name
 * and description are spans set to display as blocks, since a button may not contain div elements.
 * The zero minimum width lets long names wrap instead of pushing the chevron out of the card.
 */
export function GroupCard(props: { group: IntroModel; ink: Color; onTap: () => void; children: ReactNode }) {
  const theme = useAppTheme();
  const { group, ink } = props;
  return (
    <div style={card}>
      <button
        type="button"
        style={{ ...row, color: toCss(ink) }}
        onClick={props.onTap}
        aria-expanded={group.expanded}
      >
        <PresetIcon icon={group.icon} ink={ink} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              ...nameStyle(theme.textTheme.titleMedium, ink),
              display: 'block',
            }}
          >
            {group.name}
          </span>
          <span style={{ ...textStyleCss(theme.textTheme.bodySmall), display: 'block', color: toCss(ink) }}>
            {group.description}
          </span>
        </span>
        <Chevron open={group.expanded} />
      </button>
      <Children open={group.expanded}>{props.children}</Children>
    </div>
  );
}

/**
 * Like the group's header, but with a smaller title and no description. A tap opens or closes it;
 * a curriculum has no tick of its own.
 */
export function CurriculumCard(props: {
  curriculum: IntroTypeModel;
  ink: Color;
  onTap: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { curriculum, ink } = props;
  return (
    <div style={card}>
      <button
        type="button"
        style={{ ...row, color: toCss(ink) }}
        onClick={props.onTap}
        aria-expanded={curriculum.expanded}
      >
        <PresetIcon icon={curriculum.icon} ink={ink} />
        <span
          style={{
            ...nameStyle(theme.textTheme.titleSmall, ink),
            flex: 1,
            minWidth: 0,
          }}
        >
          {curriculum.name}
        </span>
        <Chevron open={curriculum.expanded} />
      </button>
      <Children open={curriculum.expanded}>{props.children}</Children>
    </div>
  );
}

/**
 * The shape tells whether the entry is already among the user's (round) or is only being picked
 * (square), and the filling tells whether it is ticked. For example, ticked without added gives
 * the filled square, and added without ticked gives the empty circle.
 */
function TickBox({ ticked, added }: { ticked: boolean; added: boolean }) {
  const style = { flexShrink: 0 } as const;
  if (added) return ticked ? <CheckCircleIcon style={style} /> : <RadioButtonUncheckedIcon style={style} />;
  return ticked ? <CheckBoxIcon style={style} /> : <CheckBoxOutlineBlankIcon style={style} />;
}

/**
 * Two buttons stand side by side, one ticking the lesson and one opening its topics. They cannot
 * be nested, since HTML forbids a button inside a button, and as siblings a tap on the chevron
 * never reaches the tick. The chevron has no text, so it takes the lesson's name as its accessible
 * label.
 */
export function LessonCard(props: {
  lesson: IntroLessonModel;
  ink: Color;
  onTap: () => void;
  onChevron: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { lesson, ink } = props;
  // Worked out once, so the state announced to screen readers and the drawn mark cannot differ.
  const ticked = lessonShowsTicked(lesson);
  return (
    <div style={card}>
      <div style={{ display: 'flex', alignItems: 'center', color: toCss(ink) }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={ticked}
          style={{ ...row, color: toCss(ink), flex: 1, minWidth: 0 }}
          onClick={props.onTap}
        >
          <img src={bookSeedIcon} alt="" width={22} height={22} />
          <span
            style={{
              ...nameStyle(theme.textTheme.bodyLarge, ink),
              flex: 1,
              minWidth: 0,
            }}
          >
            {lesson.name}
          </span>
          <TickBox ticked={ticked} added={lesson.added} />
        </button>
        <button
          type="button"
          style={{ ...row, width: 'auto', color: toCss(ink), padding: 8 }}
          onClick={props.onChevron}
          aria-expanded={lesson.expanded}
          aria-label={lesson.name ?? ''}
        >
          <Chevron open={lesson.expanded} />
        </button>
      </div>
      <Children open={lesson.expanded}>{props.children}</Children>
    </div>
  );
}

/**
 * A topic counts as ticked when the user already has it or has just picked it, so an added topic
 * shows the filled circle and never the empty one. The name keeps its blanks through pre-wrap,
 * because topic names are stored verbatim and some, such as ' Ses Bilgisi' in the Turkish table,
 * begin with one.
 */
export function TopicCard(props: { topic: IntroTopicModel; ink: Color; onTap: () => void }) {
  const theme = useAppTheme();
  const { topic, ink } = props;
  return (
    <div style={card}>
      <button
        type="button"
        role="checkbox"
        aria-checked={topic.added || topic.checked}
        style={{ ...row, color: toCss(ink), padding: '6px 10px' }}
        onClick={props.onTap}
      >
        <span
          style={{
            ...nameStyle(theme.textTheme.bodyMedium, ink),
            flex: 1,
            minWidth: 0,
            whiteSpace: 'pre-wrap',
          }}
        >
          {topic.name}
        </span>
        <TickBox ticked={topic.added || topic.checked} added={topic.added} />
      </button>
    </div>
  );
}
