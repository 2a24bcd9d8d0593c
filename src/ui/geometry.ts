// Box vocabulary of the kit (insets, corners, alignment, decoration, clipping) and its CSS form.
import type { CSSProperties } from 'react';
import { toCss, type Color } from './theme/color';
import { boxShadowCss, type BoxShadow } from './theme/box-shadow';

/** A number for every side, or per side; `horizontal`/`vertical` fill the sides not given. */
export type Insets =
  | number
  | {
      /**
       * A side given by name wins over `horizontal` or `vertical`, even when it is 0.
       */
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
      readonly horizontal?: number;
      readonly vertical?: number;
    };

/**
 * Every side is filled in, so readers need no defaults.
 */
export interface ResolvedInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Turns any accepted form into four numbers; undefined means no inset.
 */
export function resolveInsets(insets: Insets | undefined): ResolvedInsets {
  if (insets === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof insets === 'number') return { top: insets, right: insets, bottom: insets, left: insets };
  // `??` falls through only on null or undefined, so an explicit 0 is kept: `{ horizontal: 8,
  // left: 0 }` gives left 0, right 8, top 0 and bottom 0.
  return {
    top: insets.top ?? insets.vertical ?? 0,
    right: insets.right ?? insets.horizontal ?? 0,
    bottom: insets.bottom ?? insets.vertical ?? 0,
    left: insets.left ?? insets.horizontal ?? 0,
  };
}

/**
 * Undefined stays undefined rather than becoming four zeros, so a style built from it leaves the
 * property unset.
 */
export function insetsCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  const r = resolveInsets(insets);
  // CSS reads the four values clockwise from the top.
  return `${r.top}px ${r.right}px ${r.bottom}px ${r.left}px`;
}

/** A radius for every corner, or per corner. */
export type BorderRadius =
  | number
  | {
      readonly topLeft?: number;
      readonly topRight?: number;
      readonly bottomLeft?: number;
      readonly bottomRight?: number;
    };

export function borderRadiusCss(radius: BorderRadius | undefined): string | undefined {
  if (radius === undefined) return undefined;
  if (typeof radius === 'number') return `${radius}px`;
  // CSS order is clockwise from the top left, so bottom right comes before bottom left, unlike the
  // type's field order. `{ topLeft: 12, bottomLeft: 12 }` gives `12px 0px 0px 12px`.
  return `${radius.topLeft ?? 0}px ${radius.topRight ?? 0}px ${radius.bottomRight ?? 0}px ${radius.bottomLeft ?? 0}px`;
}

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Flex placement of a single child for an alignment. */
export function alignmentCss(alignment: Alignment | undefined): CSSProperties {
  // Without an alignment no flex container is created, and the child keeps its normal layout.
  if (!alignment) return {};
  const vertical = alignment.startsWith('top')
    ? 'flex-start'
    : alignment.startsWith('bottom')
      ? 'flex-end'
      : 'center';
  // The patterns are case-sensitive and tied to the end of the name. `centerLeft` gives
  // `flex-start` here and `center` vertically, while plain `center` matches no test and is centred
  // both ways.
  const horizontal = /Left$/.test(alignment)
    ? 'flex-start'
    : /Right$/.test(alignment)
      ? 'flex-end'
      : 'center';
  // `alignItems` is the vertical axis only because the flex direction is left at its default, row.
  return { display: 'flex', alignItems: vertical, justifyContent: horizontal };
}

export interface BoxDecoration {
  readonly color?: Color;
  readonly borderRadius?: BorderRadius;
  readonly boxShadow?: readonly BoxShadow[];
  /** CSS background image, e.g. a gradient. */
  readonly gradient?: string;
  readonly border?: { readonly color: Color; readonly width?: number };
  readonly shape?: 'rectangle' | 'circle';
}

/**
 * Sets only the properties the decoration names, so the result can be spread over other styles
 * without clearing them.
 */
export function decorationCss(decoration: BoxDecoration | undefined): CSSProperties {
  if (!decoration) return {};
  const css: CSSProperties = {};
  if (decoration.color !== undefined) css.backgroundColor = toCss(decoration.color);
  if (decoration.gradient !== undefined) css.backgroundImage = decoration.gradient;
  // A circle takes precedence, and any `borderRadius` given with it is ignored.
  if (decoration.shape === 'circle') css.borderRadius = '50%';
  else if (decoration.borderRadius !== undefined) css.borderRadius = borderRadiusCss(decoration.borderRadius);
  if (decoration.boxShadow !== undefined) css.boxShadow = boxShadowCss(decoration.boxShadow);
  if (decoration.border !== undefined)
    css.border = `${decoration.border.width ?? 1}px solid ${toCss(decoration.border.color)}`;
  return css;
}

export type Clip = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const rectRight = (r: Rect): number => r.left + r.width;
export const rectBottom = (r: Rect): number => r.top + r.height;
