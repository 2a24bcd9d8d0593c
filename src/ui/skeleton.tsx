// The kit's skeleton placeholder: while active the real content keeps its place but is hidden under a
// shimmering bone; the shimmer is a CSS animation, so it runs only while the bone is shown.
import type { CSSProperties, ReactNode } from 'react';
import { toCss, type Color } from './theme/color';
import './skeleton.css';

export const defaultShimmerBase: Color = 0xffebebf4;
export const defaultShimmerHighlight: Color = 0xfff4f4f4;
export const defaultShimmerPeriodMs = 1000;

/** The bone's colours and pace; its fixed looks and the sweep itself are in skeleton.css. */
function boneStyle(base: Color, highlight: Color, periodMs: number): CSSProperties {
  return {
    backgroundImage: `linear-gradient(90deg, ${toCss(base)} 0%, ${toCss(highlight)} 50%, ${toCss(base)} 100%)`,
    animationDuration: `${periodMs}ms`,
  };
}

export interface SkeletonProps {
  active: boolean;
  children?: ReactNode;
  /**
   * 'bone': the whole element becomes one bone (its own shape); 'content': the element's box stays and only
   * what is inside it becomes a bone.
   */
  mode?: 'bone' | 'content';
  baseColor?: Color;
  highlightColor?: Color;
  periodMs?: number;
  style?: CSSProperties;
  testId?: string;
}

export function Skeleton({
  active,
  children,
  mode = 'content',
  baseColor = defaultShimmerBase,
  highlightColor = defaultShimmerHighlight,
  periodMs = defaultShimmerPeriodMs,
  style,
  testId,
}: SkeletonProps) {
  // One element structure in both states, so that the content is kept, not built anew, when the bone goes:
  // while inactive its wrapper takes no box of its own and the content lays out as the element's own children.
  return (
    <div
      style={
        active
          ? { position: 'relative', borderRadius: 'inherit', ...style }
          : { position: 'relative', ...style }
      }
      data-testid={testId}
      data-skeleton={active ? 'on' : 'off'}
    >
      <div
        style={active ? { visibility: 'hidden' } : { display: 'contents' }}
        aria-hidden={active ? 'true' : undefined}
        inert={active}
      >
        {children}
      </div>
      {active ? (
        <div
          data-skeleton-bone={mode}
          className={mode === 'bone' ? 'pv-bone pv-bone-whole' : 'pv-bone'}
          style={boneStyle(baseColor, highlightColor, periodMs)}
        />
      ) : null}
    </div>
  );
}
