import { memo, type SVGProps } from 'react';
import './plain-icon.css';

export type PlainIconProps = Omit<SVGProps<SVGSVGElement>, 'ref' | 'children' | 'viewBox'>;

/**
 * A Material icon as a plain SVG of the icon's own paths (24 x 24) with the looks MUI's SvgIcon gives it at its
 * default size (plain-icon.css): for the first screen, where each MUI icon would build a styled root through
 * emotion on every render.
 */
export function plainIcon(...paths: readonly string[]) {
  return memo(function PlainIcon({ className, ...rest }: PlainIconProps) {
    return (
      <svg
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        {...rest}
        className={className === undefined ? 'pv-icon' : `pv-icon ${className}`}
      >
        {paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    );
  });
}

/** Material's `keyboard_arrow_left`. */
export const KeyboardArrowLeftIcon = plainIcon('M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6z');
/** Material's `keyboard_arrow_right`. */
export const KeyboardArrowRightIcon = plainIcon('M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z');
/** Material's `arrow_back`: the app bar's way back. */
export const ArrowBackIcon = plainIcon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z');
/** Material's `fullscreen`. */
export const FullscreenIcon = plainIcon(
  'M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z',
);
/** Material's `more_vert`. */
export const MoreVertIcon = plainIcon(
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
);
