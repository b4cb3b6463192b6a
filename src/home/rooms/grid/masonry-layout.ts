/** Where each card of the grid stands, in the grid's own coordinates. */
export interface MasonryLayout {
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly heights: Float64Array;
  readonly totalHeight: number;
  /** The tallest item: how far above a viewport an item can start and still reach into it. */
  readonly maxHeight: number;
}

/**
 * Heights are sums of fractions (a title box of 1.2 lines of 13 px), and sums of the same heights
 * taken in another order differ in their last bits: columns that are equal to within this are equal.
 */
const SAME_HEIGHT = 1e-6;

export interface MasonryGeometry {
  columns: number;
  columnWidth: number;
  /** Between columns. */
  gap: number;
  /** Left and right. */
  sideInset: number;
}

/**
 * Each item goes to the shortest column (the leftmost of equally short ones), cards of a column
 * touching. Since an item starts at the height of the shortest column, which never shrinks, the
 * tops are non-decreasing in item order, which is what lets a viewport find its items by search.
 */
export function layoutMasonry(heights: ArrayLike<number>, geometry: MasonryGeometry): MasonryLayout {
  const count = heights.length;
  const x = new Float64Array(count);
  const y = new Float64Array(count);
  const own = new Float64Array(count);
  const columnEnds = new Float64Array(geometry.columns);
  let maxHeight = 0;
  for (let index = 0; index < count; index += 1) {
    let column = 0;
    for (let c = 1; c < geometry.columns; c += 1)
      if (columnEnds[c] < columnEnds[column] - SAME_HEIGHT) column = c;
    const height = heights[index];
    x[index] = geometry.sideInset + column * (geometry.columnWidth + geometry.gap);
    y[index] = columnEnds[column];
    own[index] = height;
    columnEnds[column] += height;
    if (height > maxHeight) maxHeight = height;
  }
  let totalHeight = 0;
  for (const end of columnEnds) totalHeight = Math.max(totalHeight, end);
  return { x, y, heights: own, totalHeight, maxHeight };
}

/**
 * The items [start, end) that may meet the band from top to bottom: every item that does lies in
 * it, and a few next to it may not. Found by two binary searches over the non-decreasing tops.
 */
export function itemsInBand(
  layout: MasonryLayout,
  top: number,
  bottom: number,
): { start: number; end: number } {
  return {
    start: firstTopAtOrAfter(layout.y, top - layout.maxHeight),
    end: firstTopAfter(layout.y, bottom),
  };
}

function firstTopAtOrAfter(tops: Float64Array, value: number): number {
  let low = 0;
  let high = tops.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (tops[mid] < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

function firstTopAfter(tops: Float64Array, value: number): number {
  let low = 0;
  let high = tops.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (tops[mid] <= value) low = mid + 1;
    else high = mid;
  }
  return low;
}
