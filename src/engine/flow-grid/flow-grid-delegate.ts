import type { FlowGridTile } from './flow-grid-tile';

/** Where one tile lies; the main axis is the scrolling one. */
export interface FlowGridTileGeometry {
  mainAxisOffset: number;
  crossAxisOffset: number;
  mainAxisExtent: number;
  crossAxisExtent: number;
}

/**
 * Lays tiles out in groups across the cross axis: consecutive tiles join a group while their
 * fractions add up to less than 1, and each group starts after the longest tile of the one before.
 * Immutable; the grid asks `shouldRelayout` before computing again.
 */
export class FlowGridDelegate {
  constructor(
    readonly tiles: readonly FlowGridTile[],
    readonly mainAxisSpacing: number,
    readonly crossAxisSpacing: number,
  ) {}

  get tileCount(): number {
    return this.tiles.length;
  }

  /** One geometry per tile, in tile order; the same list serves as the tiles' rectangles and bounds. */
  getGeometry(crossAxisExtent: number): FlowGridTileGeometry[] {
    const tiles = this.tiles;
    const n = tiles.length;
    const geometry: FlowGridTileGeometry[] = [];
    let i = 0;
    let groupStart = 0;
    while (i < n) {
      let j = i;
      let sum = 0;
      while (sum < 1 && j < n) {
        sum += tiles[j].crossFraction;
        j += 1;
      }
      // The tile that pushed the sum past 1 opens the next group; a sum of exactly 1 keeps it.
      if (sum > 1) j -= 1;
      // A tile wider than the whole cross axis would give an empty group and never advance: it gets
      // a group of its own, drawn at the full cross extent (the min below), instead of hanging.
      if (j === i) j = i + 1;
      const count = j - i;
      const usable = Math.max(
        0,
        Math.min(crossAxisExtent - (count - 1) * this.crossAxisSpacing, crossAxisExtent),
      );
      let crossOffset = 0;
      let groupEnd = 0;
      for (let k = i; k < j; k += 1) {
        const tile = tiles[k];
        const crossExtent = usable * Math.min(tile.crossFraction, 1);
        const mainExtent = crossExtent / tile.extentRatio;
        geometry.push({
          mainAxisOffset: groupStart,
          crossAxisOffset: crossOffset,
          mainAxisExtent: mainExtent,
          crossAxisExtent: crossExtent,
        });
        groupEnd = Math.max(groupEnd, groupStart + mainExtent);
        crossOffset += crossExtent + this.crossAxisSpacing;
      }
      groupStart = groupEnd + this.mainAxisSpacing;
      i = j;
    }
    return geometry;
  }

  /** Identity of the tile list, not its contents: a caller that builds a new list asks for a new layout. */
  shouldRelayout(previous: FlowGridDelegate): boolean {
    return (
      previous.tiles !== this.tiles ||
      previous.mainAxisSpacing !== this.mainAxisSpacing ||
      previous.crossAxisSpacing !== this.crossAxisSpacing
    );
  }
}

/** The length of the scrolling content: where the furthest tile ends (0 for no tiles). */
export function flowGridMainAxisLength(geometry: readonly FlowGridTileGeometry[]): number {
  let end = 0;
  for (const tile of geometry) end = Math.max(end, tile.mainAxisOffset + tile.mainAxisExtent);
  return end;
}
