import Person from '@mui/icons-material/Person';
import {
  accentColors,
  black,
  Colors,
  isDarkColor,
  primaryColors,
  toCss,
  white,
  withOpacity,
  type Color,
} from './theme';
import { getIndexFromString } from './utils';

// The colours a person is drawn on: the primary swatches, then the accent ones, the whole list reversed, so
// that entry 0 is the deep orange accent and entry 33 red. Unlike the kit's text colours no entry is replaced.
const avatarColors: readonly Color[] = Object.freeze(
  [...primaryColors.map((s) => s.main), ...accentColors.map((s) => s.main)].reverse(),
);

/** The background of a person's avatar: stable for the same text, blue grey 200 without one. */
export function avatarColor(text: unknown): Color {
  if (text === null || text === undefined) return Colors.blueGrey[200];
  return avatarColors[getIndexFromString(String(text), avatarColors.length - 1)] ?? Colors.blueGrey[200];
}

/** The person icon's colour on `background`: white on a dark colour, near-black on a light one. */
export function avatarIconColor(background: Color): Color {
  return isDarkColor(background) ? white : withOpacity(black, 0.87);
}

export interface AvatarProps {
  /** Whose avatar: as a rule the user's id; absent when there is no person. */
  text?: unknown;
  /** The person icon's size. */
  size?: number;
  /** The circle's diameter. */
  diameter?: number;
}

/** A person icon on a circle in the person's colour. */
export function Avatar({ text, size = 24, diameter = 40 }: AvatarProps) {
  const background = avatarColor(text);
  return (
    <span
      data-testid="avatar"
      data-color={toCss(background)}
      aria-hidden
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        backgroundColor: toCss(background),
      }}
    >
      <Person style={{ fontSize: size, color: toCss(avatarIconColor(background)) }} />
    </span>
  );
}

/** The square form of the avatar, 24 by 24, that the class avatar tiles. */
export function RectangleAvatar({ text }: { text?: unknown }) {
  const background = avatarColor(text);
  return (
    <span
      data-testid="rectangle-avatar"
      data-color={toCss(background)}
      aria-hidden
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 24,
        height: 24,
        backgroundColor: toCss(background),
      }}
    >
      <Person style={{ fontSize: 24, color: toCss(avatarIconColor(background)) }} />
    </span>
  );
}

/**
 * A class's square avatar: a two-column grid of its students' square avatars, a place past the end of the list
 * drawn without an id at 10 % opacity; the 48 by 48 box shows the first two rows and scrolls the rest.
 */
export function CoachClassAvatar({ studentIds }: { studentIds: readonly string[] }) {
  const cells = Math.max(4, studentIds.length + (studentIds.length % 2));
  return (
    <div
      data-testid="class-avatar"
      aria-hidden
      style={{
        width: 48,
        height: 48,
        flex: 'none',
        overflowY: 'auto',
        scrollbarWidth: 'none',
        display: 'grid',
        gridTemplateColumns: '24px 24px',
        gridAutoRows: '24px',
      }}
    >
      {Array.from({ length: cells }, (_, i) => {
        const id = studentIds[i];
        return (
          <span key={i} style={{ opacity: id === undefined ? 0.1 : 1 }} data-filled={id !== undefined}>
            <RectangleAvatar text={id} />
          </span>
        );
      })}
    </div>
  );
}
