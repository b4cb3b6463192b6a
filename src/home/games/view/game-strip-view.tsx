import { useSignalEffect } from '@preact/signals';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import {
  type FlowGridDelegate,
  type FlowGridTileGeometry,
  flowGridMainAxisLength,
} from '../../../engine/flow-grid/flow-grid-delegate';
import type { View } from '../../../engine/view/empty-view';
import { horizontalStrip } from '../../../engine/view/layout-strips';
import { firstScreenGate } from '../../first-screen-gate';
import { GAME_STRIP_HEIGHT, GAME_STRIP_PADDING } from './game-strip-metrics';
import './game-strip-view.css';

interface GameStripProps {
  delegate: FlowGridDelegate;
  /** Item k goes into the rectangle of tile k; undefined while it is not built. */
  items: (View | undefined)[];
  /** Builds into `items` the ones near the scroller's view; true when it built any (see GameStripCards). */
  reach: (scrollLeft: number, viewWidth: number) => boolean;
}

/** Computes again only when the delegate asks for a new layout; a re-render with the same tiles keeps it. */
function useGeometry(delegate: FlowGridDelegate): FlowGridTileGeometry[] {
  const last = useRef<{ delegate: FlowGridDelegate; geometry: FlowGridTileGeometry[] } | null>(null);
  const held = last.current;
  if (held === null || (held.delegate !== delegate && delegate.shouldRelayout(held.delegate))) {
    last.current = { delegate, geometry: delegate.getGeometry(GAME_STRIP_HEIGHT) };
  }
  return last.current!.geometry;
}

/**
 * The games strip: a flow grid along x, each built item placed in its tile, the whole strip
 * scrolling sideways inside the feed. The grid is as wide as all its tiles from the start, so the
 * scroll range never changes as items are built; a scroll re-renders only when it builds some.
 */
export function GameStripView({ delegate, items, reach }: GameStripProps) {
  const geometry = useGeometry(delegate);
  const contentWidth = flowGridMainAxisLength(geometry) + 2 * GAME_STRIP_PADDING;
  const grid = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    const scroller = grid.current?.parentElement;
    if (!scroller) return;
    const follow = () => {
      if (reach(scroller.scrollLeft, scroller.clientWidth)) redraw(undefined);
    };
    scroller.addEventListener('scroll', follow, { passive: true });
    // The first cards were built for the screen's width; the strip itself may be wider. The
    // observer's first report tells, after the first frame's layout and before its paint: a read
    // here, in the middle of the page's build, would lay the half-built page out.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
    if (resizes) resizes.observe(scroller);
    else follow();
    return () => {
      scroller.removeEventListener('scroll', follow);
      resizes?.disconnect();
    };
  }, [reach]);
  const latestReach = useRef(reach);
  latestReach.current = reach;
  // Until the first screen is painted the strip holds only the cards in view; then the ones beside them.
  useSignalEffect(() => {
    const scroller = grid.current?.parentElement;
    if (!firstScreenGate.isOpen.value || !scroller) return;
    if (latestReach.current(scroller.scrollLeft, scroller.clientWidth)) redraw(undefined);
  });

  return (
    <div class="game-strip">
      {horizontalStrip(
        <div class="game-strip__grid" ref={grid} style={{ width: contentWidth }}>
          {items.map((item, k) => {
            const tile = geometry[k];
            if (!tile || item === undefined) return null;
            return (
              <div
                // Items never move nor change order, so their place is their identity.
                key={k}
                class="game-strip__tile"
                style={{
                  left: GAME_STRIP_PADDING + tile.mainAxisOffset,
                  top: tile.crossAxisOffset,
                  width: tile.mainAxisExtent,
                  height: tile.crossAxisExtent,
                }}
              >
                {item}
              </div>
            );
          })}
        </div>,
      )}
    </div>
  );
}
