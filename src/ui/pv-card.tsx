// PVCard: the kit's raised card with an optional header strip, skeleton loading and two ready headers.
import type { ReactNode } from 'react';
import { lighten, toCss, withOpacity, white, transparent, type Color } from './theme/color';
import { materialElevationCss } from './theme/box-shadow';
import type { AppTheme } from './theme/app-theme';
import { useAppTheme } from './theme/theme-provider';
import { textStyleCss } from './theme/text-style';
import { insetsCss, type Insets } from './geometry';
import { Skeleton } from './skeleton';
import { Press } from './press';
import {
  KeyboardArrowLeftIcon as KeyboardArrowLeft,
  KeyboardArrowRightIcon as KeyboardArrowRight,
} from './plain-icon';
import { useS } from '../l10n';

/**
 * The surface lies behind the whole card, with the header strip and the body painted over it.
 */
export interface PVCardColors {
  header: Color;
  surface: Color;
  body: Color;
}

/** Header: headerColor, else color, else white. Surface: color, else the page background. Body: color (white) at 70 %. */
export function pvCardColors(
  color: Color | undefined,
  headerColor: Color | undefined,
  theme: AppTheme,
): PVCardColors {
  // `??` passes over only undefined here, so a transparent colour, the number 0, counts as given;
  // `||` would turn it into white. The body lies over the surface: with a colour set both have the
  // same tone, and without one, white at 70 % over a page of f5f7fb comes out near fcfdfe,
  // slightly lighter than the page.
  return {
    header: headerColor ?? color ?? white,
    surface: color ?? theme.scaffoldBackgroundColor,
    body: withOpacity(color ?? white, 0.7),
  };
}

export interface PagerTargets {
  /** The page the previous control asks for, or null when it is disabled. */
  previous: number | null;
  /**
   * The page the next control asks for, or null on the last page and when there are no pages.
   */
  next: number | null;
}

/**
 * `previous` looks only at the current page, so it works even when the total is 0 or has shrunk
 * below that page. `next` is capped at the total: from page 7 of 5 it leads to 5, back into the
 * range. On page 2 of 5 the targets are 1 and 3.
 */
export function pagerTargets(currentPage: number, totalPages: number): PagerTargets {
  return {
    previous: currentPage > 1 ? currentPage - 1 : null,
    next: currentPage !== totalPages && totalPages !== 0 ? Math.min(currentPage + 1, totalPages) : null,
  };
}

export interface PVCardProps {
  children: ReactNode;
  /**
   * Only undefined leaves the strip out; null still draws an empty one with its padding.
   */
  header?: ReactNode;
  color?: Color;
  headerColor?: Color;
  childPadding?: Insets;
  margin?: Insets;
  loading?: boolean;
  testId?: string;
}

/**
 * Shared by the surface and the header strip. The body has no transition, so its own colour
 * changes at once.
 */
const colorTransition = 'background-color 200ms';

/**
 * Both Skeleton wrappers stay in the tree whether or not the card is loading; `loading` only
 * switches them. The header's turns the whole strip into a bone, tinted from the header colour,
 * while the body's sits inside the coloured box and hides just the content. The strip is
 * positioned with a zIndex so that its shadow can fall on the body, which is painted after it. The
 * surface's hidden overflow trims both to its 8 px corners.
 */
export function PVCard({
  children,
  header,
  color,
  headerColor,
  childPadding = 12,
  margin,
  loading = false,
  testId,
}: PVCardProps) {
  const theme = useAppTheme();
  const colors = pvCardColors(color, headerColor, theme);
  return (
    <div style={{ margin: insetsCss(margin) ?? 0 }} data-testid={testId ?? 'pv-card'} data-loading={loading}>
      <div
        style={{
          backgroundColor: toCss(colors.surface),
          boxShadow: materialElevationCss(2, withOpacity(theme.colorScheme.onSurface, 0.3)),
          borderRadius: 8,
          overflow: 'hidden',
          transition: colorTransition,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {header !== undefined ? (
          <Skeleton
            active={loading}
            mode="bone"
            baseColor={lighten(colors.header, 0.05)}
            highlightColor={lighten(colors.header)}
            periodMs={1000}
            style={{ borderRadius: '16px 16px 0 0' }}
            testId="pv-card-header-skeleton"
          >
            <div
              data-testid="pv-card-header"
              style={{
                backgroundColor: toCss(colors.header),
                boxShadow: materialElevationCss(4, colors.header),
                borderRadius: '16px 16px 0 0',
                transition: colorTransition,
                position: 'relative',
                zIndex: 1,
                display: 'flex',
              }}
            >
              <div style={{ flex: '1 1 auto', minWidth: 0, padding: 12 }}>{header}</div>
            </div>
          </Skeleton>
        ) : null}
        <div
          data-testid="pv-card-body"
          style={{ backgroundColor: toCss(colors.body), padding: insetsCss(childPadding) }}
        >
          <Skeleton active={loading} mode="content" testId="pv-card-body-skeleton">
            {children}
          </Skeleton>
        </div>
      </div>
    </div>
  );
}

export interface PVCardSecondaryProps {
  children: ReactNode;
  title: string;
  /**
   * Sits after the title, which takes the remaining width and can shrink to make room.
   */
  actions?: ReactNode;
  childPadding?: Insets;
  loading?: boolean;
  margin?: Insets;
}

/** A card whose header is the title in the secondary colours with `actions` at the right. */
function PVCardSecondary({
  children,
  title,
  actions,
  childPadding = 12,
  loading = false,
  margin,
}: PVCardSecondaryProps) {
  const theme = useAppTheme();
  // The strip is painted in the secondary colour, so the title takes the colour the theme pairs
  // with it. No `color` is passed on, which leaves the surface and the body at their defaults.
  const titleStyle = { ...theme.textTheme.titleMedium, color: theme.colorScheme.onSecondary };
  return (
    <PVCard
      headerColor={theme.colorScheme.secondary}
      childPadding={childPadding}
      loading={loading}
      margin={margin}
      header={
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0, ...textStyleCss(titleStyle) }}>{title}</div>
          {actions ?? <div />}
        </div>
      }
    >
      {children}
    </PVCard>
  );
}

export interface PVCardPaginatedProps {
  children: ReactNode;
  /** Counted from 1. */
  currentPage: number;
  /**
   * When absent, the strip takes `color`, or white. The pager's numbers and arrows use the theme's
   * onSecondary whatever is given here, so the colour has to contrast with that.
   */
  headerColor?: Color;
  totalPages: number;
  /**
   * Gets the page asked for, not the current one. Its result is dropped, so an async handler has
   * to deal with its own failures.
   */
  onPageChanged: (page: number, totalPages: number, pageSize: number) => unknown;
  /**
   * Only handed back to `onPageChanged`; the card does not cut its children to this size.
   */
  pageSize: number;
  title: ReactNode;
  color?: Color;
  loading?: boolean;
  margin?: Insets;
}

/** A card whose header is a title and a pager (‹ current / total ›). */
function PVCardPaginated({
  children,
  currentPage,
  headerColor,
  totalPages,
  onPageChanged,
  pageSize,
  title,
  color,
  loading = false,
  margin,
}: PVCardPaginatedProps) {
  const theme = useAppTheme();
  const texts = useS();
  // Worked out from the props on each render. A tap only reports the wanted page; the numbers
  // change once the owner renders again with a new `currentPage`.
  const targets = pagerTargets(currentPage, totalPages);
  const onSecondary = theme.colorScheme.onSecondary;
  const numberStyle = textStyleCss({ ...theme.textTheme.bodyMedium, color: onSecondary });
  // A disabled arrow keeps its place and fades to 20 %, so the header does not shift at the first
  // or last page.
  const arrow = (enabled: boolean) => ({
    color: toCss(withOpacity(onSecondary, enabled ? 1 : 0.2)),
    display: 'block',
  });
  // As constants, the two keep their null checks inside the tap callbacks, where TypeScript would
  // not carry over a check on `targets.previous`. The same check sets `onTap` and the arrow's
  // look, so they agree; with `onTap` undefined, Press draws a plain element instead of a button.
  const { previous, next } = targets;
  return (
    <PVCard
      headerColor={headerColor}
      color={color}
      loading={loading}
      margin={margin}
      childPadding={12}
      header={
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>{title}</div>
          <div style={{ display: 'flex', alignItems: 'center', ...numberStyle }} data-testid="pv-card-pager">
            <Press
              color={transparent}
              padding={4}
              onTap={previous !== null ? () => void onPageChanged(previous, totalPages, pageSize) : undefined}
              label={texts.previousPage}
              testId="pager-previous"
            >
              <span style={{ display: 'flex', alignItems: 'center' }}>
                <KeyboardArrowLeft style={arrow(previous !== null)} data-enabled={previous !== null} />
                <span style={{ width: 4 }} />
                <span>{currentPage}</span>
              </span>
            </Press>
            <span>/</span>
            <Press
              color={transparent}
              padding={4}
              onTap={next !== null ? () => void onPageChanged(next, totalPages, pageSize) : undefined}
              label={texts.nextPage}
              testId="pager-next"
            >
              <span style={{ display: 'flex', alignItems: 'center' }}>
                <span>{totalPages}</span>
                <span style={{ width: 4 }} />
                <KeyboardArrowRight style={arrow(next !== null)} data-enabled={next !== null} />
              </span>
            </Press>
          </div>
        </div>
      }
    >
      {children}
    </PVCard>
  );
}

// Both forms render PVCard themselves, so a change to its layout or loading look reaches them too.
PVCard.secondary = PVCardSecondary;
PVCard.paginated = PVCardPaginated;
