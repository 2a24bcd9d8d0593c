// The selected-tab decoration: a white rounded rectangle lifted by a soft shadow.
import type { CSSProperties } from 'react';
import { toCss, white, type Color } from './theme/color';
import { materialElevationCss } from './theme/box-shadow';
import type { Rect, Size } from './geometry';

export interface ShadowIndicatorPainter {
  /** The change callback the painter was made with; the look never changes, so it is never called. */
  readonly onChanged: (() => void) | undefined;
  /** The indicator's rectangle inside the tab box at `offset` of `size`. */
  rect(offset: { x: number; y: number }, size: Size): Rect;
}

/** The fixed decoration: corner radii 12, white, inset 0 at the sides and 4 above and below, filled. */
export const RectangularShadowIndicator = {
  topLeftRadius: 12,
  topRightRadius: 12,
  bottomLeftRadius: 12,
  bottomRightRadius: 12,
  color: white as Color,
  horizontalPadding: 0,
  verticalPadding: 4,
  paintingStyle: 'fill' as const,
  elevation: 3,

  createBoxPainter(onChanged?: () => void): ShadowIndicatorPainter {
    return {
      onChanged,
      rect: (offset, size) => ({
        left: offset.x + RectangularShadowIndicator.horizontalPadding,
        top: offset.y + RectangularShadowIndicator.verticalPadding,
        width: size.width - 2 * RectangularShadowIndicator.horizontalPadding,
        height: size.height - 2 * RectangularShadowIndicator.verticalPadding,
      }),
    };
  },

  /** The style of MUI Tabs' indicator slot (`slotProps={{ indicator: { style: ... } }}`); tabs sit above it. */
  get indicatorStyle(): CSSProperties {
    return {
      top: RectangularShadowIndicator.verticalPadding,
      bottom: RectangularShadowIndicator.verticalPadding,
      height: 'auto',
      borderRadius: RectangularShadowIndicator.topLeftRadius,
      backgroundColor: toCss(RectangularShadowIndicator.color),
      boxShadow: materialElevationCss(RectangularShadowIndicator.elevation),
      zIndex: 0,
    };
  },

  /** `sx` for MUI Tabs so the tab labels draw over the indicator. */
  tabsSx: { '& .MuiTab-root': { zIndex: 1 } } as Record<string, unknown>,
};
