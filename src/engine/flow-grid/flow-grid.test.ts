/*
 * Checks the flow grid's layout arithmetic, its test for a new layout and the text form of its
 * tiles. Tiles go into a delegate, `getGeometry` turns them into rectangles for a given cross
 * extent, and the helpers compare these with expected ones or read the groups back from them. Many
 * cases use the measures of a strip 195 high with gaps of 7.
 */
import { describe, expect, it } from 'vitest';
import { FlowGridDelegate, type FlowGridTileGeometry, flowGridMainAxisLength } from './flow-grid-delegate';
import { FlowGridTile } from './flow-grid-tile';

const w = (375 - 32 - 7) / 2; // 168: the card width on a 375-wide screen
/**
 * At the full cross extent of 195 this ratio gives a main extent of 195 / (195 / w), which is w.
 */
const full = () => new FlowGridTile(1, 195 / w);
/**
 * Two halves share 195 - 7 = 188, so each is 94 high and comes out w long, like a full card.
 */
const half = () => new FlowGridTile(0.5, 94 / w);
/**
 * The main axis comes first in both pairs: offsets, then extents.
 */
const rect = (
  main: number,
  cross: number,
  mainExtent: number,
  crossExtent: number,
): FlowGridTileGeometry => ({
  mainAxisOffset: main,
  crossAxisOffset: cross,
  mainAxisExtent: mainExtent,
  crossAxisExtent: crossExtent,
});

/**
 * Values are compared to nine decimals, because the divisions leave rounding errors that exact
 * equality would trip over.
 */
function expectGeometry(actual: FlowGridTileGeometry[], expected: FlowGridTileGeometry[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((tile, k) => {
    for (const key of Object.keys(expected[k]) as (keyof FlowGridTileGeometry)[]) {
      expect(tile[key], `tile ${k} ${key}`).toBeCloseTo(expected[k][key], 9);
    }
  });
}

/** The groups as lists of tile indices, read back from shared main-axis offsets. */
function groupsOf(geometry: FlowGridTileGeometry[]): number[][] {
  // Tiles of one group share an offset. This tells groups apart as long as they have some length
  // or a gap between them.
  const groups: number[][] = [];
  geometry.forEach((tile, k) => {
    const last = groups.at(-1);
    if (last && geometry[last[0]].mainAxisOffset === tile.mainAxisOffset) last.push(k);
    else groups.push([k]);
  });
  return groups;
}

describe('FlowGridDelegate geometry', () => {
  it('lays out the games strip: full columns, paired halves, unpaired halves alone', () => {
    // A lone half has no gap to give up, so it gets 195 / 2 = 97.5 instead of 94. Its fixed ratio
    // then makes it longer too, about 174.3 against 168.
    const unpaired = (97.5 * w) / 94;
    const geometry = new FlowGridDelegate([half(), half(), full(), half(), full(), half()], 7, 7).getGeometry(
      195,
    );
    expectGeometry(geometry, [
      rect(0, 0, w, 94),
      rect(0, 101, w, 94),
      rect(w + 7, 0, w, 195),
      rect(2 * w + 14, 0, unpaired, 97.5),
      rect(2 * w + 21 + unpaired, 0, w, 195),
      rect(3 * w + 28 + unpaired, 0, unpaired, 97.5),
    ]);
    expect(flowGridMainAxisLength(geometry)).toBeCloseTo(3 * w + 28 + 2 * unpaired, 9);
  });

  // In [0.5, 0.6] the sum reaches 1.1, so the second tile opens a new group. In [0.25, 0.75, 0.3]
  // it is exactly 1 and the group closes with both. A fraction above 1 stands alone.
  it.each([
    { fractions: [0.5, 0.5, 0.5, 1, 0.5, 0.5], groups: [[0, 1], [2], [3], [4, 5]] },
    { fractions: [0.5, 0.6], groups: [[0], [1]] },
    { fractions: [0.2, 0.3, 0.4], groups: [[0, 1, 2]] },
    { fractions: [0.25, 0.75, 0.3], groups: [[0, 1], [2]] },
    { fractions: [1.5, 0.5, 0.5, 2], groups: [[0], [1, 2], [3]] },
    { fractions: [0.5, 1.5, 0.5], groups: [[0], [1], [2]] },
  ])('groups fractions $fractions as $groups', ({ fractions, groups }) => {
    const tiles = fractions.map((f) => new FlowGridTile(f, 1));
    expect(groupsOf(new FlowGridDelegate(tiles, 7, 7).getGeometry(100))).toEqual(groups);
  });

  it('divides the usable extent after the gaps, and an oversized tile takes the full extent', () => {
    // The third tile is 0.4 × 80 = 32 across and, at ratio 2, 16 long. The group ends at its
    // longest tile, 24, so the next one starts at 24 + 5 = 29. There 1.5 is cut to 1: 100 across
    // and 100 / 4 = 25 long.
    const tiles = [
      new FlowGridTile(0.2, 1),
      new FlowGridTile(0.3, 1),
      new FlowGridTile(0.4, 2),
      new FlowGridTile(1.5, 4),
    ];
    // Three tiles, two gaps of 10: U = 80.
    expectGeometry(new FlowGridDelegate(tiles, 5, 10).getGeometry(100), [
      rect(0, 0, 16, 16),
      rect(0, 26, 24, 24),
      rect(0, 60, 16, 32),
      rect(29, 0, 25, 100),
    ]);
  });

  it('ends a group at its longest tile and starts the next one a main-axis gap later', () => {
    // The second tile is 20 / 0.25 = 80 long, so the next group starts at 83 although the first
    // tile ends at 20.
    const tiles = [new FlowGridTile(0.5, 1), new FlowGridTile(0.5, 0.25), new FlowGridTile(1, 2)];
    const geometry = new FlowGridDelegate(tiles, 3, 0).getGeometry(40);
    expectGeometry(geometry, [rect(0, 0, 20, 20), rect(0, 20, 80, 20), rect(83, 0, 20, 40)]);
  });

  it('clamps the usable extent at zero when the gaps take more than the cross axis', () => {
    // 30 - 50 is negative, so both tiles get no size, but the second is still placed one gap of 50
    // further on.
    const tiles = [new FlowGridTile(0.5, 1), new FlowGridTile(0.5, 1)];
    expectGeometry(new FlowGridDelegate(tiles, 7, 50).getGeometry(30), [rect(0, 0, 0, 0), rect(0, 50, 0, 0)]);
  });
});

describe('FlowGridDelegate.shouldRelayout', () => {
  const tiles = [full(), half()];
  const base = new FlowGridDelegate(tiles, 7, 7);
  // The copied list holds the same tiles and still asks for a new layout, so callers should keep
  // one list while nothing changes.
  it.each([
    ['the same list and spacings', new FlowGridDelegate(tiles, 7, 7), false],
    ['an equal but different list', new FlowGridDelegate([...tiles], 7, 7), true],
    ['another main-axis spacing', new FlowGridDelegate(tiles, 8, 7), true],
    ['another cross-axis spacing', new FlowGridDelegate(tiles, 7, 8), true],
  ])('%s → %s', (_name, next, expected) => {
    expect(next.shouldRelayout(base)).toBe(expected);
  });

  it('counts its tiles', () => {
    expect(base.tileCount).toBe(2);
  });
});

describe('FlowGridTile text form', () => {
  // 1e21 is whole but printed with an exponent, so it gets no ".0". Negative zero needs its own
  // case because `String(-0)` is "0".
  it.each([
    [1, 195 / 168, 'FlowGridTile(1.0, 1.1607142857142858)'],
    [0.5, 94 / 168, 'FlowGridTile(0.5, 0.5595238095238095)'],
    [0.1 + 0.2, 2, 'FlowGridTile(0.30000000000000004, 2.0)'],
    [1e21, 1e-7, 'FlowGridTile(1e+21, 1e-7)'],
    [-0, Number.POSITIVE_INFINITY, 'FlowGridTile(-0.0, Infinity)'],
  ])('(%s, %s) → %s', (crossFraction, extentRatio, text) => {
    expect(String(new FlowGridTile(crossFraction, extentRatio))).toBe(text);
  });
});
