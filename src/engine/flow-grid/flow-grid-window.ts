import type { FlowGridTileGeometry } from './flow-grid-delegate';

/** Tiles `start` up to but not including `end`; empty when they are equal. */
export interface FlowGridRange {
  start: number;
  end: number;
}

/**
 * The tiles that meet the main-axis span (from, to): the first and the last of them and every tile
 * between, so a caller can walk one index range. Relies on the delegate's order: groups follow one
 * another along the main axis and a group starts only after the longest tile of the one before, so
 * offsets never decrease and only the tiles of one group can start before `from` yet reach past it.
 */
export function flowGridTilesInSpan(
  geometry: readonly FlowGridTileGeometry[],
  from: number,
  to: number,
): FlowGridRange {
  if (!(to > from)) return { start: 0, end: 0 };
  const afterFrom = firstStartingAfter(geometry, from);
  let start = afterFrom;
  // The group that holds `from`: its tiles share one offset, and some may end before `from`.
  const groupOffset = afterFrom > 0 ? geometry[afterFrom - 1].mainAxisOffset : Number.NaN;
  for (let k = afterFrom - 1; k >= 0 && geometry[k].mainAxisOffset === groupOffset; k -= 1) {
    if (endOf(geometry[k]) > from) start = k;
  }
  const end = firstStartingAtOrAfter(geometry, to);
  return start < end ? { start, end } : { start: 0, end: 0 };
}

function endOf(tile: FlowGridTileGeometry): number {
  return tile.mainAxisOffset + tile.mainAxisExtent;
}

function firstStartingAfter(geometry: readonly FlowGridTileGeometry[], offset: number): number {
  return lowerBound(geometry, (tile) => tile.mainAxisOffset > offset);
}

function firstStartingAtOrAfter(geometry: readonly FlowGridTileGeometry[], offset: number): number {
  return lowerBound(geometry, (tile) => tile.mainAxisOffset >= offset);
}

/** The first index whose tile passes `test`, for a test that once true stays true along the list. */
function lowerBound(
  geometry: readonly FlowGridTileGeometry[],
  test: (tile: FlowGridTileGeometry) => boolean,
): number {
  let low = 0;
  let high = geometry.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (test(geometry[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}
