import { describe, expect, it, vi } from 'vitest';
import { FlowGridDelegate } from '../../../engine/flow-grid/flow-grid-delegate';
import { FlowGridTile } from '../../../engine/flow-grid/flow-grid-tile';
import type { View } from '../../../engine/view/empty-view';
import { GameStripCards } from './game-strip-cards';

const w = (375 - 32 - 7) / 2; // 168
const full = new FlowGridTile(1, 195 / w);

/** 20 full-height columns, each starting 175 after the one before (the strip's padding of 16 first). */
function strip(aheadAllowed?: () => boolean) {
  const build = vi.fn((index: number): View => (index === 3 ? null : ({ index } as unknown as View)));
  const cards = new GameStripCards(new FlowGridDelegate(Array(20).fill(full), 7, 7), build, aheadAllowed);
  const built = () => cards.items.flatMap((item, k) => (item === undefined ? [] : [k]));
  return { cards, build, built };
}

describe('GameStripCards', () => {
  it.each([
    // View 375 wide: the cards from one view width before it to one after it, columns at 175·k.
    { scrollLeft: 0, viewWidth: 375, built: [0, 1, 2, 3, 4] },
    { scrollLeft: 1000, viewWidth: 375, built: [3, 4, 5, 6, 7, 8, 9] },
    { scrollLeft: 0, viewWidth: 800, built: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
    { scrollLeft: 3000, viewWidth: 375, built: [14, 15, 16, 17, 18, 19] },
  ])('at $scrollLeft in a view $viewWidth wide builds cards $built', ({ scrollLeft, viewWidth, built }) => {
    const s = strip();
    expect(s.cards.reach(scrollLeft, viewWidth)).toBe(true);
    expect(s.built()).toEqual(built);
    expect(s.build.mock.calls.map(([k]) => k)).toEqual(built);
  });

  it('builds each card once, keeps those left behind, and says when nothing was new', () => {
    const s = strip();
    s.cards.reach(0, 375);
    expect(s.cards.reach(100, 375)).toBe(false);
    expect(s.cards.reach(400, 375)).toBe(true);
    expect(s.built()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    s.cards.reach(3000, 375);
    expect(s.built()).toEqual([0, 1, 2, 3, 4, 5, 6, 14, 15, 16, 17, 18, 19]);
    expect(s.build).toHaveBeenCalledTimes(13);
    // A card whose view is nothing is built all the same, and not again.
    expect(s.cards.items[3]).toBeNull();
    expect(s.cards.reach(0, 375)).toBe(false);
  });

  it('builds only the cards in view while building ahead is not allowed, and the rest once it is', () => {
    let ahead = false;
    const s = strip(() => ahead);
    // Columns 0 to 2 meet the view (column 2 starts at 16 + 350 = 366 < 375).
    expect(s.cards.reach(0, 375)).toBe(true);
    expect(s.built()).toEqual([0, 1, 2]);
    expect(s.cards.reach(1000, 375)).toBe(true);
    expect(s.built()).toEqual([0, 1, 2, 5, 6, 7]);
    ahead = true;
    expect(s.cards.reach(0, 375)).toBe(true);
    expect(s.built()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});
