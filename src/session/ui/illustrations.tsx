// The app's own drawings of the illustrations the session screens show.
import type { CSSProperties } from 'react';

/**
 * Shared by the three drawings. Only a height is given, so unless the style sets a width, it
 * follows from the viewBox: the book's 120 by 80 box at height 80 comes out 120 wide.
 */
interface IllustrationProps {
  /**
   * A number is taken as pixels; a string may be another CSS length.
   */
  height?: number | string;
  /**
   * A height set here wins over the height attribute.
   */
  style?: CSSProperties;
}

/** "assets/illustrations/book.svg": an open book. */
export function BookIllustration({ height = 80, style }: IllustrationProps) {
  // The two pages mirror each other about x = 60 and share the edge from y 20 to 72, so moving the
  // spine means editing both paths.
  return (
    <svg
      viewBox="0 0 120 80"
      height={height}
      style={style}
      data-asset="assets/illustrations/book.svg"
      aria-hidden="true"
    >
      <path d="M10 18 Q35 8 60 20 L60 72 Q35 60 10 70 Z" fill="#ECEFF1" stroke="#607D8B" strokeWidth="2" />
      <path d="M110 18 Q85 8 60 20 L60 72 Q85 60 110 70 Z" fill="#FFFFFF" stroke="#607D8B" strokeWidth="2" />
      <path
        d="M20 28 Q35 22 52 29 M20 38 Q35 32 52 39 M20 48 Q35 42 52 49"
        stroke="#90A4AE"
        strokeWidth="2"
        fill="none"
      />
      <path
        d="M68 29 Q85 22 100 28 M68 39 Q85 32 100 38 M68 49 Q85 42 100 48"
        stroke="#F44336"
        strokeWidth="2"
        fill="none"
      />
    </svg>
  );
}

/** "assets/illustrations/book_lover.svg": a reader behind a stack of books. */
export function BookLoverIllustration({ height = 120, style }: IllustrationProps) {
  // Later shapes paint over earlier ones: the three books, from y 64 to 100, must follow the body
  // to hide its lower part.
  return (
    <svg
      viewBox="0 0 160 120"
      height={height}
      style={style}
      data-asset="assets/illustrations/book_lover.svg"
      aria-hidden="true"
    >
      <circle cx="80" cy="34" r="16" fill="#FFCCBC" />
      <path d="M62 30 Q80 8 98 30 Q92 18 80 18 Q68 18 62 30 Z" fill="#37474F" />
      <path d="M52 100 Q52 58 80 56 Q108 58 108 100 Z" fill="#FFFFFF" />
      <rect x="30" y="88" width="100" height="12" rx="3" fill="#FFFFFF" opacity="0.9" />
      <rect x="38" y="76" width="84" height="12" rx="3" fill="#FFCDD2" />
      <rect x="46" y="64" width="68" height="12" rx="3" fill="#ECEFF1" />
      <rect x="20" y="100" width="120" height="4" rx="2" fill="#B71C1C" opacity="0.5" />
    </svg>
  );
}

/** "assets/illustrations/mindfullness.svg": a figure sitting at rest. */
export function MindfullnessIllustration({ height = 120, style }: IllustrationProps) {
  // The faint disc comes first as a backdrop. The figure is mostly white and needs a coloured
  // ground to stand out.
  return (
    <svg
      viewBox="0 0 160 120"
      height={height}
      style={style}
      data-asset="assets/illustrations/mindfullness.svg"
      aria-hidden="true"
    >
      <circle cx="80" cy="60" r="50" fill="#FFFFFF" opacity="0.15" />
      <circle cx="80" cy="32" r="13" fill="#FFCCBC" />
      <path d="M64 84 Q60 50 80 48 Q100 50 96 84 Z" fill="#FFFFFF" />
      <path d="M40 96 Q80 70 120 96 Q80 104 40 96 Z" fill="#ECEFF1" />
      <path
        d="M62 62 Q48 72 52 84 M98 62 Q112 72 108 84"
        stroke="#FFFFFF"
        strokeWidth="6"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}
