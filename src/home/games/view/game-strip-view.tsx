import { useRef } from 'preact/hooks';
import {
  type FlowGridDelegate,
  type FlowGridTileGeometry,
  flowGridMainAxisLength,
} from '../../../engine/flow-grid/flow-grid-delegate';
import type { View } from '../../../engine/view/empty-view';
import { horizontalStrip } from '../../../engine/view/layout-strips';
import { GAME_STRIP_HEIGHT, GAME_STRIP_PADDING } from './game-strip-metrics';
import './game-strip-view.css';

interface GameStripProps {
  delegate: FlowGridDelegate;
  /** Item k goes into the rectangle of tile k. */
  items: View[];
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
 * The games strip: a flow grid along x, every item placed at once in its tile, the whole strip
 * scrolling sideways inside the feed.
 */
export function GameStripView({ delegate, items }: GameStripProps) {
  const geometry = useGeometry(delegate);
  const contentWidth = flowGridMainAxisLength(geometry) + 2 * GAME_STRIP_PADDING;
  return (
    <div class="game-strip">
      {horizontalStrip(
        <div class="game-strip__grid" style={{ width: contentWidth }}>
          {items.map((item, k) => {
            const tile = geometry[k];
            if (!tile) return null;
            return (
              <div
                // Items are laid out all at once and never reordered, so their place is their identity.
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
