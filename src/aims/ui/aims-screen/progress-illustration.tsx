/** "assets/illustrations/progress_indicator.svg": rising bars beside a target. */
export function ProgressIndicatorIllustration({ height = 200 }: { height?: number }) {
  // Coordinates are in the 200 by 160 view box, so `height` scales the drawing without changing
  // them. Each bar's `y` plus its height is 140, as in 100 + 40 and 28 + 112; change both together
  // to keep the bars on one base. Screen readers skip the picture.
  return (
    <svg
      viewBox="0 0 200 160"
      height={height}
      data-asset="assets/illustrations/progress_indicator.svg"
      aria-hidden="true"
    >
      <rect x="20" y="100" width="24" height="40" rx="4" fill="#CFD8DC" />
      <rect x="56" y="76" width="24" height="64" rx="4" fill="#90A4AE" />
      <rect x="92" y="52" width="24" height="88" rx="4" fill="#607D8B" />
      <rect x="128" y="28" width="24" height="112" rx="4" fill="#F44336" />
      <path d="M16 144 H184" stroke="#455A64" strokeWidth="3" strokeLinecap="round" />
      <circle cx="170" cy="30" r="18" fill="none" stroke="#F44336" strokeWidth="4" />
      <circle cx="170" cy="30" r="8" fill="#F44336" />
      <path
        d="M28 92 L68 68 L104 46 L140 22"
        stroke="#37474F"
        strokeWidth="3"
        fill="none"
        strokeDasharray="6 5"
      />
    </svg>
  );
}
