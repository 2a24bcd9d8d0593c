// PVScaffold: the page frame with a large coloured header panel that scrolls away above the body and floats
// back in first when the user scrolls back towards the top.
import { useEffect, useRef, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { useNavigator, useRouteCanPop } from '../core/navigation';
import { useS } from '../l10n';
import { toCss, white, withOpacity, transparent } from './theme/color';
import { accentColor, backgroundColor, primaryColor } from './theme/app-theme';
import { boxShadowCss } from './theme/box-shadow';
import { elevation } from './theme/presets';
import { textStyleCss } from './theme/text-style';
import { useAppTheme } from './theme/theme-provider';
import { Press } from './press';
import { useElementSize } from './measured';
import type { ScrollController } from './scroll-controller';

/**
 * The floating header's sticky top after the content scrolled by `delta` (positive = towards the end): it
 * follows the scroll between fully shown (0) and fully hidden (−height).
 */
export function floatingHeaderTop(previousTop: number, delta: number, height: number): number {
  // With a height of 100 and a top of -30, a delta of 30 gives -60, while a delta of 200 gives
  // -230 and is held at -100. A height of 0 leaves no range to move in, so the header stays at 0.
  return Math.min(0, Math.max(-height, previousTop - delta));
}

export interface PVScaffoldProps {
  /**
   * Optional and owned by the caller: the scaffold connects and disconnects it but does not
   * dispose it.
   */
  controller?: ScrollController;
  headerContent: ReactNode;
  body: ReactNode;
  title: string;
  subtitle: string;
  /** Drawn large and faded at the right of the title panel. */
  icon?: ComponentType<{ style?: CSSProperties }>;
}

/**
 * Each scroll event becomes a delta, the delta moves `top`, and `top` is the sticky offset of the
 * header wrapper. The header thus stays in the normal flow above the body, and a negative offset
 * lets it slide out by that many pixels before it sticks.
 */
export function PVScaffold({ controller, headerContent, body, title, subtitle, icon }: PVScaffoldProps) {
  const theme = useAppTheme();
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const headerSize = useElementSize(headerRef);
  // Until the header is measured its height counts as 0, which keeps it fully shown.
  const headerHeight = headerSize?.height ?? 0;
  // Kept as state because a change has to redraw the header, whereas the last scroll position
  // below is only bookkeeping and lives in a ref.
  const [top, setTop] = useState(0);
  // Starts at 0, so a jump to an initial offset counts as one long scroll: going to 300 with a
  // measured header of 100 hides the header completely.
  const last = useRef(0);

  // Runs after mounting, when the ref already holds the element. If the controller changes, the
  // cleanup disconnects the old one before the new one is attached.
  useEffect(() => {
    // The header floats without a controller too, since it relies on the element's own onScroll
    // handler.
    if (!controller) return;
    controller.attach(scrollRef.current);
    return () => controller.attach(null);
  }, [controller]);

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    // The delta has to be taken before the stored position is overwritten, or it would always be
    // 0. It is also computed outside the state updater, which may run later, when the ref already
    // holds the new position.
    const delta = element.scrollTop - last.current;
    last.current = element.scrollTop;
    // The updater form lets several scroll events before one render add up, each starting from the
    // top left by the one before.
    setTop((prev) => floatingHeaderTop(prev, delta, headerHeight));
  };

  return (
    <div
      ref={scrollRef}
      onScroll={onScroll}
      data-testid="pv-scaffold"
      style={{
        height: '100%',
        overflowY: 'auto',
        backgroundColor: toCss(backgroundColor),
        ...textStyleCss(theme.textTheme.bodyLarge),
      }}
    >
      <div
        ref={headerRef}
        style={{ position: 'sticky', top, zIndex: 2 }}
        data-testid="pv-scaffold-header"
        data-top={top}
      >
        <ScaffoldHeader title={title} subtitle={subtitle} icon={icon} headerContent={headerContent} />
      </div>
      <div data-testid="pv-scaffold-body">{body}</div>
    </div>
  );
}

/**
 * Used by both the outer panel and the title panel inside it. The hidden overflow also trims the
 * watermark: its 64 px box is scaled to 128 px around its centre, so it reaches 4 px past the
 * right edge and 32 px below the bottom.
 */
const headerShape: CSSProperties = {
  borderRadius: '0 0 16px 16px',
  boxShadow: boxShadowCss(elevation()),
  overflow: 'hidden',
};

/**
 * The title panel is nested in the accent-coloured panel, so the header content below it shows on
 * the accent colour. `icon` is renamed with a capital because JSX reads a lower-case tag as a DOM
 * element name.
 */
function ScaffoldHeader({
  title,
  subtitle,
  icon: Icon,
  headerContent,
}: Pick<PVScaffoldProps, 'title' | 'subtitle' | 'icon' | 'headerContent'>) {
  // Chooses between the back control and a 16 px gap that keeps the account icon off the edge.
  const canPop = useRouteCanPop();
  const nav = useNavigator();
  const texts = useS();
  return (
    <div
      style={{
        ...headerShape,
        backgroundColor: toCss(accentColor),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ ...headerShape, backgroundColor: toCss(primaryColor), position: 'relative' }}>
        <div
          style={{
            width: '100%',
            boxSizing: 'border-box',
            paddingTop: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            paddingBottom: 12,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            {canPop ? (
              <Press
                margin={{ left: 4 }}
                padding={8}
                color={transparent}
                decoration={{ shape: 'circle' }}
                onTap={() => nav.pop()}
                label={texts.back}
                testId="pv-scaffold-back"
              >
                <ArrowBackIosNew style={{ color: toCss(white), display: 'block' }} />
              </Press>
            ) : (
              <div style={{ width: 16, flex: '0 0 auto' }} data-testid="pv-scaffold-gap" />
            )}
            <AccountCircleOutlined
              style={{ fontSize: 54, color: toCss(white), pointerEvents: 'none', flex: '0 0 auto' }}
            />
            <div style={{ width: 8, flex: '0 0 auto' }} />
            <div
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
              }}
            >
              <span style={{ color: toCss(white), fontSize: 24, fontWeight: 700 }}>{title}</span>
              <span style={{ color: toCss(white), fontWeight: 200, textAlign: 'start' }}>{subtitle}</span>
            </div>
            <div />
          </div>
          <div style={{ height: 8 }} />
        </div>
        {Icon ? (
          <div
            data-testid="pv-scaffold-watermark"
            style={{
              position: 'absolute',
              right: 28,
              bottom: 0,
              width: 64,
              height: 64,
              transform: 'scale(2)',
              pointerEvents: 'none',
            }}
          >
            <Icon style={{ fontSize: 64, color: toCss(withOpacity(white, 0.2)), display: 'block' }} />
          </div>
        ) : null}
      </div>
      <div
        style={{
          padding: '0 16px',
          color: toCss(backgroundColor),
          fontFamily: 'inherit',
          fontSize: 14,
          fontWeight: 400,
          letterSpacing: 'normal',
        }}
      >
        {headerContent}
      </div>
    </div>
  );
}
