/*
 * Checks which cards a scroll band shows, and when a new look is worth reporting, against real
 * masonry layouts of made-up heights. Both parts share a ten-card layout whose two cards of no
 * height must never count as shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardsOnScreen, ScreenReport } from './grid-screen';
import { layoutMasonry } from './masonry-layout';

const geometry = { columns: 2, columnWidth: 168, gap: 7, sideInset: 16 };
// Rows of two at 0, 100, 200, …; cards 4 and 9 show nothing and take no place.
const heights = [100, 100, 100, 100, 0, 100, 100, 100, 100, 0];
const layout = layoutMasonry(heights, geometry);

describe('cardsOnScreen', () => {
  // Edges are exclusive: for the band 100 to 200, cards 0 and 1 end at 100 and cards 5 and 6 start
  // at 200, so only 2 and 3 remain.
  it.each([
    ['the top rows', { top: 0, bottom: 150 }, { first: 0, last: 3 }],
    ['a band that only touches a row', { top: 100, bottom: 200 }, { first: 2, last: 3 }],
    ['the last row', { top: 350, bottom: 800 }, { first: 7, last: 8 }],
    ['a band below the grid', { top: 900, bottom: 1700 }, { first: -1, last: -1 }],
    ['a band above the grid', { top: -900, bottom: -1 }, { first: -1, last: -1 }],
  ])('%s', (_name, band, expected) => {
    // The last shown card is 8 for every band, as it depends on the layout alone.
    expect(cardsOnScreen(layout, band)).toEqual({ ...expected, lastShown: 8 });
  });

  it('knows no shown card in a grid of cards that show nothing', () => {
    expect(cardsOnScreen(layoutMasonry([0, 0], geometry), { top: 0, bottom: 800 })).toEqual({
      first: -1,
      last: -1,
      lastShown: -1,
    });
  });
});

describe('ScreenReport', () => {
  it('reports a change of the cards on screen, of the number of cards or of rest, and nothing else', () => {
    const report = vi.fn();
    const screen = new ScreenReport(report);
    screen.look(layout, { top: 0, bottom: 150 }, true);
    screen.look(layout, { top: 10, bottom: 160 }, true);
    screen.look(layout, { top: 0, bottom: 250 }, false);
    screen.look(layout, { top: 0, bottom: 250 }, true);
    // An eleventh card of no height changes only the count, and that alone is reported.
    screen.look(layoutMasonry([...heights, 0], geometry), { top: 0, bottom: 250 }, true);
    expect(report.mock.calls.map(([look]) => [look.first, look.last, look.settled])).toEqual([
      [0, 3, true],
      [0, 6, false],
      [0, 6, true],
      [0, 6, true],
    ]);
  });
});
