/*
 * Checks the masonry placement and the band search with small heights whose positions can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { roomCardHeight } from '../card/room-card-metrics';
import { itemsInBand, layoutMasonry } from './masonry-layout';

const geometry = { columns: 2, columnWidth: 168, gap: 7, sideInset: 16 };

describe('layoutMasonry', () => {
  it('puts each item into the shorter column, the left one on a tie', () => {
    // Item 2 has no height, so items 2 and 3 both start at 100; item 4 takes the right column to
    // 270 while the left one ends at 230.
    const layout = layoutMasonry([200, 100, 0, 50, 120, 30], geometry);
    expect([...layout.x]).toEqual([16, 191, 191, 191, 191, 16]);
    expect([...layout.y]).toEqual([0, 0, 100, 100, 150, 200]);
    expect([layout.totalHeight, layout.maxHeight]).toEqual([270, 200]);
  });

  it('takes columns whose float sums differ in their last bits for equal: the left one wins', () => {
    // Before the last card the columns hold 2+2+1+1 and 2+1+1+2 lines: equal, summed in another order.
    const heights = [2, 2, 2, 1, 1, 1, 2, 1, 1].map((lines) => roomCardHeight(168, lines));
    const layout = layoutMasonry(heights, geometry);
    expect([...layout.x].map((x) => (x === 16 ? 'L' : 'R')).join('')).toBe('LRLRRLRLL');
  });

  it('finds the items that may meet a band', () => {
    const layout = layoutMasonry(Array(20).fill(100), geometry);
    // Rows of two at 0, 100, …: the band 250..420 meets the rows at 200, 300 and 400 (items 4 to 9).
    expect(itemsInBand(layout, 250, 420)).toEqual({ start: 4, end: 10 });
    // A band of no height still finds items: tops from 200 - 100 = 100 on count at the start, and
    // a top equal to 200 counts at the end.
    expect(itemsInBand(layout, 200, 200)).toEqual({ start: 2, end: 6 });
    expect(itemsInBand(layout, -500, -1)).toEqual({ start: 0, end: 0 });
    expect(itemsInBand(layout, 5000, 6000)).toEqual({ start: 20, end: 20 });
  });
});
