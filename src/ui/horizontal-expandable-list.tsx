// A row of equal tiles; a tapped tile flies into the left third of a wide panel whose right two thirds show
// its detail, loaded on demand. Tapping the tile again returns to the row.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { domObservers } from '../platform';
import { toCss, white, withOpacity, black } from './theme/color';
import { accentColor } from './theme/app-theme';
import { Press } from './press';
import { useElementSize } from './measured';
import type { Rect } from './geometry';

/** The component's height for a width: one tile's side when `itemCount` square tiles and their gaps fill it. */
export function expandableListHeight(width: number, spacing: number, itemCount: number): number {
  if (itemCount <= 0) return 0;
  return Math.max(0, (width - spacing * (itemCount - 1)) / itemCount);
}

/**
 * Animates shared elements ("heroes") between the two views: the element with a tag flies from where it was in
 * the old view to its place in the new one. Owned by the caller.
 */
export class HeroController {
  readonly flightMs: number;
  private readonly elements = new Map<string, HTMLElement>();
  private readonly departures = new Map<string, Rect>();

  constructor(options: { flightMs?: number } = {}) {
    this.flightMs = options.flightMs ?? 300;
  }

  register(tag: string, element: HTMLElement): () => void {
    this.elements.set(tag, element);
    return () => {
      if (this.elements.get(tag) === element) this.elements.delete(tag);
    };
  }

  /** Remembers where every hero is now, before the view changes. */
  captureDepartures(): void {
    this.departures.clear();
    for (const [tag, element] of this.elements) this.departures.set(tag, domObservers.boundingRect(element));
  }

  /** Flies the hero with `tag` from its captured place to where it is now. */
  land(tag: string, element: HTMLElement): void {
    const from = this.departures.get(tag);
    this.departures.delete(tag);
    if (!from || typeof element.animate !== 'function') return;
    const to = domObservers.boundingRect(element);
    if (to.width === 0 || to.height === 0) return;
    const dx = from.left - to.left;
    const dy = from.top - to.top;
    const sx = from.width / to.width;
    const sy = from.height / to.height;
    element.animate(
      [
        { transformOrigin: 'top left', transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` },
        { transformOrigin: 'top left', transform: 'none' },
      ],
      { duration: this.flightMs, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    );
  }
}

function Hero({
  tag,
  controller,
  children,
}: {
  tag: string;
  controller: HeroController;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    controller.land(tag, element);
    return controller.register(tag, element);
  }, [controller, tag]);
  return (
    <div ref={ref} data-hero={tag} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}

const routeIn = keyframes`
  from { opacity: 0; transform: scale(0.96); }
  to { opacity: 1; transform: none; }
`;

export interface HorizontalExpandableListProps<D> {
  heroController: HeroController;
  itemCount: number;
  spacing: number;
  itemBuilder: (index: number) => ReactNode;
  /** The detail of tile `index`; `data` is null while it loads. */
  expandedBuilder: (index: number, data: D | null) => ReactNode;
  loader: (index: number) => Promise<D>;
}

interface Detail<D> {
  index: number;
  data: D | null;
}

export function HorizontalExpandableList<D>({
  heroController,
  itemCount,
  spacing,
  itemBuilder,
  expandedBuilder,
  loader,
}: HorizontalExpandableListProps<D>) {
  const outer = useRef<HTMLDivElement>(null);
  const size = useElementSize(outer);
  const width = size?.width ?? 0;
  const [route, setRoute] = useState<'a' | 'b'>('a');
  const [selected, setSelected] = useState<number | null>(null);
  const [detail, setDetail] = useState<Detail<D> | null>(null);
  // Each opening gets a ticket; a load that finishes after its tile was closed or another was chosen is dropped.
  const ticket = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openTile = useCallback(
    (index: number) => {
      const mine = ++ticket.current;
      heroController.captureDepartures();
      setSelected(index);
      setDetail({ index, data: null });
      setRoute('b');
      loader(index).then(
        (data) => {
          if (!mounted.current || ticket.current !== mine) return;
          setDetail({ index, data });
        },
        () => {
          // A failed load leaves the placeholder detail in place; nothing is shown to the user.
        },
      );
    },
    [heroController, loader],
  );

  const closeTile = useCallback(() => {
    ticket.current++;
    heroController.captureDepartures();
    setRoute('a');
    setDetail(null);
  }, [heroController]);

  const tileSide = expandableListHeight(width, spacing, itemCount);
  return (
    <div
      ref={outer}
      style={{ width: '100%', height: tileSide, position: 'relative' }}
      data-testid="horizontal-expandable-list"
      data-route={route}
    >
      <Box key={route} sx={{ position: 'absolute', inset: 0, animation: `${routeIn} 300ms ease-out` }}>
        {route === 'a' ? (
          <div
            style={{ display: 'flex', gap: spacing, height: '100%', overflowX: 'auto', overflowY: 'hidden' }}
            data-testid="expandable-closed"
          >
            {Array.from({ length: itemCount }, (_, i) => (
              <div key={i} style={{ flex: `0 0 ${tileSide}px`, height: tileSide }}>
                <Hero tag={String(i)} controller={heroController}>
                  <Press
                    color={accentColor}
                    onTap={() => openTile(i)}
                    height="100%"
                    decoration={{
                      borderRadius: 12,
                      boxShadow: [{ color: withOpacity(black, 0.1), blurRadius: 8, offset: [0, 4] }],
                    }}
                    clipBehavior="none"
                    testId={`expandable-tile-${i}`}
                  >
                    {itemBuilder(i)}
                  </Press>
                </Hero>
              </div>
            ))}
          </div>
        ) : (
          <div style={{ position: 'relative', height: '100%' }} data-testid="expandable-opened">
            <div
              style={{
                backgroundColor: toCss(accentColor),
                borderRadius: 12,
                overflow: 'hidden',
                height: '100%',
                display: 'flex',
              }}
            >
              <div style={{ flex: '1 1 0', minWidth: 0, marginRight: 12 }}>
                <Press
                  color={accentColor}
                  onTap={closeTile}
                  height="100%"
                  decoration={{ borderRadius: { topLeft: 12, bottomLeft: 12 } }}
                  testId="expandable-selected-tile"
                >
                  {selected !== null ? (
                    <Hero tag={String(selected)} controller={heroController}>
                      {itemBuilder(selected)}
                    </Hero>
                  ) : null}
                </Press>
              </div>
              <div
                style={{ flex: '2 1 0', minWidth: 0, height: '100%', padding: 8, boxSizing: 'border-box' }}
                data-testid="expandable-detail"
              >
                {detail !== null ? expandedBuilder(detail.index, detail.data) : <div />}
              </div>
            </div>
            <ChevronLeft
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                color: toCss(withOpacity(white, 0.4)),
                pointerEvents: 'none',
              }}
            />
          </div>
        )}
      </Box>
    </div>
  );
}
