// Press: the general tap surface. ZubButton: the kit's rounded button.
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { darken, isTransparent, toCss, withOpacity, white, transparent, type Color } from './theme/color';
import { Colors } from './theme/palette';
import { backgroundColor } from './theme/app-theme';
import { useAppTheme } from './theme/theme-provider';
import { boxShadowCss, type BoxShadow } from './theme/box-shadow';
import { inkClass, inkVariables } from './theme/ink';
import {
  alignmentCss,
  borderRadiusCss,
  decorationCss,
  insetsCss,
  type Alignment,
  type BorderRadius,
  type BoxDecoration,
  type Clip,
  type Insets,
} from './geometry';
import './press.css';

/** The toolkit's default pressed highlight of a light theme. */
export const defaultHighlightColor: Color = 0x66bcbcbc;

/** How a Press clips: the given clip; else anti-aliased when decorated, none when not. */
export function pressClip(decoration: BoxDecoration | undefined, clipBehavior: Clip | undefined): Clip {
  if (clipBehavior !== undefined) return clipBehavior;
  return decoration !== undefined ? 'antiAlias' : 'none';
}

/** The decoration painted behind a Press: the given one; a plain rectangle when only a clip was given. */
export function pressDecoration(
  decoration: BoxDecoration | undefined,
  clipBehavior: Clip | undefined,
): BoxDecoration | undefined {
  if (decoration !== undefined) return decoration;
  return clipBehavior !== undefined ? { shape: 'rectangle' } : undefined;
}

export function pressSplashColor(splashColor: Color | undefined): Color {
  return splashColor ?? withOpacity(backgroundColor, 0.2);
}

/** The highlight: given; grey at 20 % on a transparent surface; the surface colour darkened by 0.1; the default. */
export function pressHighlightColor(color: Color | undefined, highlightColor: Color | undefined): Color {
  if (highlightColor !== undefined) return highlightColor;
  if (color !== undefined && isTransparent(color)) return withOpacity(Colors.grey.main, 0.2);
  if (color !== undefined) return darken(color, 0.1);
  return defaultHighlightColor;
}

/** An element's classes: the given ones that are set, or none. */
function classes(...names: (string | false | undefined)[]): string | undefined {
  const set = names.filter((name): name is string => typeof name === 'string' && name !== '');
  return set.length > 0 ? set.join(' ') : undefined;
}

/** A margin or padding as CSS, left out when it is all zero (an element's own). */
function spacingCss(insets: Insets | undefined): string | undefined {
  const css = insetsCss(insets);
  return css === '0px 0px 0px 0px' ? undefined : css;
}

export interface PressProps {
  children: ReactNode;
  onTap?: () => void;
  color?: Color;
  margin?: Insets;
  padding?: Insets;
  alignment?: Alignment;
  width?: number | string;
  height?: number | string;
  decoration?: BoxDecoration;
  clipBehavior?: Clip;
  highlightColor?: Color;
  splashColor?: Color;
  /** Accessible name of the surface (e.g. an icon-only control). */
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function Press({
  children,
  onTap,
  color,
  margin,
  padding,
  alignment,
  width,
  height,
  decoration,
  clipBehavior,
  highlightColor,
  splashColor,
  label,
  className,
  style,
  testId,
}: PressProps) {
  const clip = pressClip(decoration, clipBehavior);
  const painted = pressDecoration(decoration, clipBehavior);
  const fills = alignment === undefined;
  // What every box and surface share is in press.css; only what the props set is written on the element.
  const box: CSSProperties = {
    margin: spacingCss(margin),
    width,
    height,
    ...alignmentCss(alignment),
    ...decorationCss(painted),
    overflow: clip === 'none' ? undefined : 'hidden',
    ...style,
  };
  const surfaceClass = classes('pv-surface', 'pv-press-surface', fills && 'pv-surface-fill');
  const surface: CSSProperties = {
    backgroundColor: color !== undefined ? toCss(color) : undefined,
    padding: spacingCss(padding),
  };
  return (
    <div
      className={classes('pv-press', alignment === undefined && 'pv-press-column', className)}
      style={box}
      data-testid={testId}
      data-clip={clip}
    >
      {onTap ? (
        <ButtonBase
          component="div"
          onClick={() => onTap()}
          aria-label={label}
          className={`${inkClass} ${surfaceClass}`}
          style={{
            ...surface,
            ...inkVariables(pressSplashColor(splashColor), pressHighlightColor(color, highlightColor)),
          }}
          data-pv-surface="true"
        >
          {children}
        </ButtonBase>
      ) : (
        // A name on a plain element needs a role to be read: a surface without an action is a named group.
        <div
          role={label !== undefined ? 'group' : undefined}
          aria-label={label}
          className={surfaceClass}
          style={surface}
          data-pv-surface="true"
        >
          {children}
        </div>
      )}
    </div>
  );
}

/** The colour of ZubButton's backing: white, or transparent for a transparent button. */
export function zubBackingColor(color: Color | undefined): Color {
  return color !== undefined && isTransparent(color) ? transparent : white;
}

/** The surface colour: the button's colour, at 70 % opacity when it has no action. */
export function zubSurfaceColor(color: Color, enabled: boolean): Color {
  return enabled ? color : withOpacity(color, 0.7);
}

export interface ZubButtonProps {
  children: ReactNode;
  onTap?: () => void;
  color?: Color;
  radius?: number;
  borderRadius?: BorderRadius;
  shadows?: readonly BoxShadow[];
  padding?: Insets;
  margin?: Insets;
  /** Turns the tap feedback off; the tap itself still runs. The web has no haptic feedback to turn off. */
  disableFeedback?: boolean;
  label?: string;
  style?: CSSProperties;
  testId?: string;
}

export function ZubButton({
  children,
  onTap,
  color,
  radius = 12,
  borderRadius,
  shadows,
  padding = 4,
  margin = 0,
  disableFeedback = false,
  label,
  style,
  testId,
}: ZubButtonProps) {
  const theme = useAppTheme();
  const base = color ?? theme.canvasColor;
  const surfaceColor = zubSurfaceColor(base, onTap !== undefined);
  const shadow = boxShadowCss(shadows);
  const backing: CSSProperties = {
    margin: spacingCss(margin),
    backgroundColor: toCss(zubBackingColor(color)),
    borderRadius: borderRadiusCss(borderRadius ?? radius),
    boxShadow: shadow === 'none' ? undefined : shadow,
    ...style,
  };
  const surface: CSSProperties = { backgroundColor: toCss(surfaceColor) };
  const surfaceClass = 'pv-surface pv-zub-surface';
  const content = (
    <div className="pv-zub-content" style={{ padding: spacingCss(padding) }}>
      {children}
    </div>
  );
  return (
    <div
      className="pv-zub"
      style={backing}
      data-testid={testId}
      data-feedback={disableFeedback ? 'off' : 'on'}
    >
      {onTap ? (
        <ButtonBase
          component="div"
          onClick={() => onTap()}
          aria-label={label}
          className={`${inkClass} ${surfaceClass}`}
          style={{
            ...surface,
            ...inkVariables(pressSplashColor(undefined), pressHighlightColor(surfaceColor, undefined)),
          }}
          data-pv-surface="true"
        >
          {content}
        </ButtonBase>
      ) : (
        <div
          aria-label={label}
          aria-disabled="true"
          className={surfaceClass}
          style={surface}
          data-pv-surface="true"
        >
          {content}
        </div>
      )}
    </div>
  );
}
