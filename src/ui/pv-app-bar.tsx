// PVAppBar: the compact app bar (title, optional subtitle, actions, tappable title block; 56 high).
// PreferredSizeBloc: rebuilds from a provided state holder's state, e.g. an app bar showing live state.
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { useNavigator, useRouteCanPop } from '../core/navigation';
import { useS } from '../l10n';
import {
  createHolderContext,
  useCubitListener,
  useMaybeProvided,
  type HolderContext,
  type StateSource,
} from '../core/state';
import { toCss, withOpacity } from './theme/color';
import { materialElevationCss } from './theme/box-shadow';
import { textStyleCss } from './theme/text-style';
import { useAppTheme } from './theme/theme-provider';
import { ArrowBackIcon } from './plain-icon';

/**
 * Sets both the height of the row and the height in preferredSize, so the bar and the space the
 * page frame is told about stay equal.
 */
export const appBarHeight = 56;

// The bar and its row as MUI's app bar (relative, flat) and its toolbar without gutters lay them out.
const barStyle = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'relative',
} as const;
/**
 * The 4 px gap also falls between the back arrow or its spacer and the title, and before each
 * action.
 */
const rowStyle = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  minHeight: appBarHeight,
  height: appBarHeight,
  padding: '0 4px',
  gap: 4,
} as const;

/** The back arrow's round surface: MUI's icon button in the bar's colour, at its medium size. */
const BackButton = styled(ButtonBase)(({ theme }) => ({
  textAlign: 'center',
  flex: '0 0 auto',
  fontSize: theme.typography.pxToRem(24),
  padding: 8,
  borderRadius: '50%',
  color: 'inherit',
  transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
  '&:hover': {
    backgroundColor: theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
}));

export interface PVAppBarProps {
  title: string;
  subtitle?: string;
  /**
   * Drawn after the title in array order and keyed by index, so React matches them by position:
   * putting one in at the front hands the state of each element to its neighbour when their types
   * are alike.
   */
  actions?: ReactNode[];
  /**
   * Makes the title block a button with a pointer cursor; without it the block has no role and
   * takes no focus. The back arrow and the actions lie outside this block and do not run it.
   */
  onTap?: () => void;
}

/**
 * The back arrow shows only when the route can pop; otherwise a 12 px spacer keeps the title off
 * the edge. The title block's 30 px of padding above and below makes it taller than the 56 px row,
 * and the wrapper around it centres it and cuts off the excess, so the tappable area fills the
 * full height of the bar. Both `minWidth: 0` settings let a long title shrink to an ellipsis
 * instead of pushing the actions out.
 */
export function PVAppBar({ title, subtitle, actions, onTap }: PVAppBarProps) {
  const theme = useAppTheme();
  const texts = useS();
  const canPop = useRouteCanPop();
  const nav = useNavigator();
  const titleStyle = { ...theme.textTheme.titleLarge, color: theme.appBarForeground };
  const subtitleStyle = { ...theme.textTheme.labelLarge, color: theme.colorScheme.onPrimary, lineHeight: 1 };
  return (
    <header
      data-testid="pv-app-bar"
      style={{
        ...barStyle,
        boxShadow: materialElevationCss(2, withOpacity(theme.colorScheme.onSurface, 0.3)),
        backgroundColor: toCss(theme.appBarBackground),
        color: toCss(theme.appBarForeground),
      }}
    >
      <div style={rowStyle}>
        {canPop ? (
          <BackButton aria-label={texts.back} onClick={() => void nav.maybePop()} centerRipple focusRipple>
            <ArrowBackIcon />
          </BackButton>
        ) : (
          <span style={{ width: 12 }} />
        )}
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            height: '100%',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            onClick={onTap ? () => onTap() : undefined}
            role={onTap ? 'button' : undefined}
            tabIndex={onTap ? 0 : undefined}
            data-testid="pv-app-bar-title"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              padding: '30px 0',
              cursor: onTap ? 'pointer' : undefined,
              minWidth: 0,
            }}
          >
            <span
              style={{
                ...textStyleCss(titleStyle),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {title}
            </span>
            {subtitle !== undefined ? (
              <span
                style={{
                  ...textStyleCss(subtitleStyle),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                }}
                data-testid="pv-app-bar-subtitle"
              >
                {subtitle}
              </span>
            ) : null}
          </div>
        </div>
        {actions?.map((action, i) => (
          <span key={i} style={{ display: 'flex' }}>
            {action}
          </span>
        ))}
      </div>
    </header>
  );
}

/** The size a PVAppBar asks of the page frame: the full width by 56. */
PVAppBar.preferredSize = { width: Infinity, height: appBarHeight } as const;

/**
 * Stands in for `of` when a holder is passed directly, because the lookup hook has to run on every
 * render. It is not exported and nothing here provides it, so that lookup has nothing to find.
 */
const noHolder = createHolderContext<StateSource<unknown>>('no holder');

/**
 * The union asks for exactly one source: `of` looks a holder up in the context, `holder` hands one
 * over. Giving both or neither does not compile.
 */
export type PreferredSizeBlocProps<S> = {
  builder: (state: S) => ReactNode;
  /** Whether a new state rebuilds (every state when absent). */
  buildWhen?: (previous: S, current: S) => boolean;
} & ({ of: HolderContext<StateSource<S>>; holder?: undefined } | { holder: StateSource<S>; of?: undefined });

/** Rebuilds from the state holder provided above (or given) whenever it emits a state the condition accepts. */
export function PreferredSizeBloc<S>(props: PreferredSizeBlocProps<S>) {
  const provided = useMaybeProvided((props.of ?? noHolder) as HolderContext<StateSource<S>>);
  // A holder passed directly wins over a provided one.
  const holder = props.holder ?? provided;
  // Reached when `of` names a context that has no provider above this element. Throwing here lets
  // BlocBuilder read `holder.state` without a check.
  if (!holder) throw new Error('PreferredSizeBloc needs a state holder provided above it');
  return <BlocBuilder holder={holder} builder={props.builder} buildWhen={props.buildWhen} />;
}

PreferredSizeBloc.preferredSize = PVAppBar.preferredSize;

/**
 * Draws the last accepted state, not `holder.state`: after `buildWhen` turns a state down, a
 * rebuild from the parent still shows the one before it.
 */
function BlocBuilder<S>({
  holder,
  builder,
  buildWhen,
}: {
  holder: StateSource<S>;
  builder: (state: S) => ReactNode;
  buildWhen?: (previous: S, current: S) => boolean;
}) {
  // The state is kept together with the holder it came from, so that a change of holder can be
  // noticed during render. The initial function reads the holder once, on mount.
  const [shown, setShown] = useState<{ holder: StateSource<S>; state: S }>(() => ({
    holder,
    state: holder.state,
  }));
  // Setting state during render makes React run this component again at once, before anything
  // reaches the screen; by then the holders match, so it does not loop. Without this line the old
  // holder's state would stay up until the new one emits. `buildWhen` is not asked about this
  // switch. The pass that notices the switch still calls `builder` with the old state and its
  // result is thrown away, so `builder` must have no side effects.
  if (shown.holder !== holder) setShown({ holder, state: holder.state });
  // Each accepted state is wrapped in a new object, so React renders again even when the state
  // itself is the same reference.
  useCubitListener(holder, (state) => setShown({ holder, state }), buildWhen);
  return <>{builder(shown.state)}</>;
}
