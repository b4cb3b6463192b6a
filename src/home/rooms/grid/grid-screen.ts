import { itemsInBand, type MasonryLayout } from './masonry-layout';
import type { ViewBand } from './slot-schedule';

/** The cards on screen and the last card that shows anything; -1 for none. */
export interface ScreenCards {
  first: number;
  last: number;
  lastShown: number;
}

/** What the state is told: the cards, and whether the feed has come to rest on them. */
export interface ScreenLook extends ScreenCards {
  /** False during a fling: the cards are on their way through, and gone before any answer. */
  settled: boolean;
}

/**
 * Which cards the band shows, by the grid's own layout: a card of no height (one that shows
 * nothing) is never on screen. Taken afresh at every look, it cannot go stale the way counting
 * cards in and out did after a fast scroll or a card left out of the page.
 */
export function cardsOnScreen(layout: MasonryLayout, band: ViewBand): ScreenCards {
  let first = -1;
  let last = -1;
  const { start, end } = itemsInBand(layout, band.top, band.bottom);
  for (let index = start; index < end; index += 1) {
    const top = layout.y[index];
    const height = layout.heights[index];
    if (height <= 0 || top >= band.bottom || top + height <= band.top) continue;
    if (first < 0) first = index;
    last = index;
  }
  let lastShown = layout.heights.length - 1;
  while (lastShown >= 0 && layout.heights[lastShown] <= 0) lastShown -= 1;
  return { first, last, lastShown };
}

/** Hands the grid's state the cards on screen whenever they differ from the last ones handed. */
export class ScreenReport {
  private shown: ScreenLook = { first: -1, last: -1, lastShown: -1, settled: false };
  private cards = -1;

  constructor(private readonly report: (look: ScreenLook) => void) {}

  /**
   * A merge that changes the number of cards reports again (paging looks at the new last card), and
   * so does the end of a fling over the same cards.
   */
  look(layout: MasonryLayout, band: ViewBand, settled: boolean): void {
    const now = { ...cardsOnScreen(layout, band), settled };
    const count = layout.heights.length;
    const before = this.shown;
    if (
      count === this.cards &&
      now.first === before.first &&
      now.last === before.last &&
      now.lastShown === before.lastShown &&
      now.settled === before.settled
    )
      return;
    this.shown = now;
    this.cards = count;
    this.report(now);
  }
}
