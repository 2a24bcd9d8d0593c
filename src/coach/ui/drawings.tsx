/** "assets/illustrations/notebook_line_draw.svg": an open notebook in outline, a pencil beside it. */
export function NotebookDrawing({ width = 200 }: { width?: number }) {
  return (
    <svg
      viewBox="0 0 200 130"
      width={width}
      data-asset="assets/illustrations/notebook_line_draw.svg"
      aria-hidden="true"
      fill="none"
      stroke="#455A64"
      strokeWidth="2.5"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M20 24 Q60 12 98 26 V116 Q60 102 20 114 Z" />
      <path d="M98 26 Q136 12 176 24 V114 Q136 102 98 116" />
      <path d="M34 44 Q60 38 86 46 M34 62 Q60 56 86 64 M34 80 Q60 74 86 82" />
      <path d="M112 46 Q138 38 162 44 M112 64 Q138 56 162 62" />
      <path d="M150 96 L186 60 L194 68 L158 104 L146 108 Z" />
    </svg>
  );
}

/** "assets/illustrations/crown.svg": a golden crown with three points. */
export function CrownDrawing({ size = 36 }: { size?: number }) {
  return (
    <svg
      viewBox="0 0 36 36"
      width={size}
      height={size}
      data-asset="assets/illustrations/crown.svg"
      aria-hidden="true"
    >
      <path d="M4 28 L2 10 L11 18 L18 5 L25 18 L34 10 L32 28 Z" fill="#FFC107" stroke="#FF8F00" />
      <rect x="4" y="28" width="28" height="4" rx="1" fill="#FF8F00" />
      <circle cx="18" cy="5" r="2" fill="#FFE082" />
      <circle cx="2" cy="10" r="2" fill="#FFE082" />
      <circle cx="34" cy="10" r="2" fill="#FFE082" />
    </svg>
  );
}
