/*
 * Checks which index range of tiles meets a scrolling span. Hand-made geometry covers the edges of
 * the span, and a long strip laid out by the real delegate is compared with a plain scan of all
 * its tiles.
 */
import { describe, expect, it } from 'vitest';
import { FlowGridDelegate, type FlowGridTileGeometry } from './flow-grid-delegate';
import { FlowGridTile } from './flow-grid-tile';
import { flowGridTilesInSpan } from './flow-grid-window';

/**
 * The cross-axis values are fillers, as the search reads main-axis offsets and extents alone.
 */
const tile = (offset: number, extent: number): FlowGridTileGeometry => ({
  mainAxisOffset: offset,
  crossAxisOffset: 0,
  mainAxisExtent: extent,
  crossAxisExtent: 1,
});

// Three groups: 0–1 at 0 (tile 0 ends at 10, tile 1 at 30), 2 at 35, 3–4 at 50 (ending at 60 and 55).
const geometry = [tile(0, 10), tile(0, 30), tile(35, 10), tile(50, 10), tile(50, 5)];

describe('flowGridTilesInSpan', () => {
  // For [20, 40] the first tile starting after 20 is tile 2. Walking back through the group at 0,
  // tile 1 ends at 30 and is taken, while tile 0 ends at 10 and is not. Tile 3 is the first to
  // start at 40 or later, so the range is 1 to 3.
  it.each([
    { span: [0, 100], range: { start: 0, end: 5 } },
    { span: [-50, 1], range: { start: 0, end: 2 } },
    { span: [20, 40], range: { start: 1, end: 3 } },
    { span: [12, 20], range: { start: 1, end: 2 } },
    { span: [35, 50], range: { start: 2, end: 3 } },
    { span: [52, 58], range: { start: 3, end: 5 } },
    // Tile 4 ends before 56, but it lies between two tiles that meet the span.
    { span: [56, 58], range: { start: 3, end: 5 } },
    // Nothing meets a gap, a span before or after every tile, or an empty span.
    { span: [30, 35], range: { start: 0, end: 0 } },
    { span: [-50, 0], range: { start: 0, end: 0 } },
    { span: [60, 100], range: { start: 0, end: 0 } },
    { span: [10, 10], range: { start: 0, end: 0 } },
    { span: [20, 5], range: { start: 0, end: 0 } },
  ])('span $span → tiles $range', ({ span, range }) => {
    expect(flowGridTilesInSpan(geometry, span[0], span[1])).toEqual(range);
  });

  it('finds nothing in a grid without tiles', () => {
    expect(flowGridTilesInSpan([], 0, 100)).toEqual({ start: 0, end: 0 });
  });

  it('agrees with a scan of every tile on a long games strip', () => {
    const w = (375 - 32 - 7) / 2;
    // The two remainders mix full tiles with paired and lone halves, so groups differ in size and
    // length.
    const tiles = Array.from({ length: 200 }, (_, k) =>
      k % 5 === 0 || k % 7 === 3 ? new FlowGridTile(1, 195 / w) : new FlowGridTile(0.5, 94 / w),
    );
    const strip = new FlowGridDelegate(tiles, 7, 7).getGeometry(195);
    // The step of 137 is shorter than a card, so span edges fall at many different places within
    // the groups.
    for (let from = -400; from < 20_000; from += 137) {
      const meeting = strip.flatMap((t, k) =>
        t.mainAxisOffset < from + 375 && t.mainAxisOffset + t.mainAxisExtent > from ? [k] : [],
      );
      const expected =
        meeting.length === 0 ? { start: 0, end: 0 } : { start: meeting[0], end: meeting.at(-1)! + 1 };
      expect(flowGridTilesInSpan(strip, from, from + 375), `from ${from}`).toEqual(expected);
    }
  });
});
