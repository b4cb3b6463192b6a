import type { MasonryLayout } from './masonry-layout';

/** Item indexes from start to end, end excluded. */
export interface IndexRange {
  start: number;
  end: number;
}

/** The viewport in the grid's own coordinates. */
export interface ViewBand {
  top: number;
  bottom: number;
}

/** What the schedule needs to know of an item. */
export type SlotKind = 'none' | 'room' | 'foreign';

export interface SlotBudget {
  /** New room slots (their sketches) per update. */
  mounts: number;
  /** Room cards built per update. */
  builds: number;
  /** Whether the slots and cards on screen all come at once, whatever the budget. */
  screenAtOnce: boolean;
  /**
   * The animation frame the update belongs to: updates of one frame share one budget (a scroll, a
   * redraw and a merged page may each render the grid before the same frame is drawn).
   */
  frame?: number;
}

/**
 * Which room slots of the grid are in the page, and which of them show their built card. Building
 * a card is the costliest thing the grid does and a slot costs a little too, so a fast scroll
 * would make one long task of a screenful of them: each update adds only a few, those on screen
 * first, nearest to the middle of the screen first, and the rest follow in the next frames. Slots
 * that left the wanted range leave at once. Other parsers' views are not scheduled here: they are
 * always in the page, to be measured.
 */
export class SlotSchedule {
  readonly mounted = new Set<number>();
  readonly built = new Set<number>();
  /** What the updates of the latest frame spent, and the slots they mounted. */
  private spent = { frame: Number.NaN, mounts: 0, builds: 0, fresh: new Set<number>() };

  /** Gives whether slots or cards of the range still wait. */
  update(
    kinds: readonly { kind: SlotKind }[],
    layout: MasonryLayout,
    range: IndexRange,
    band: ViewBand,
    budget: SlotBudget,
  ): boolean {
    for (const index of this.mounted) {
      if (index < range.start || index >= range.end || kinds[index]?.kind !== 'room') {
        this.mounted.delete(index);
        this.built.delete(index);
      }
    }
    const middle = (band.top + band.bottom) / 2;
    const waiting: { index: number; onScreen: boolean; distance: number }[] = [];
    for (let index = range.start; index < range.end; index += 1) {
      if (kinds[index].kind !== 'room' || this.built.has(index)) continue;
      const top = layout.y[index];
      const bottom = top + layout.heights[index];
      waiting.push({
        index,
        onScreen: bottom > band.top && top < band.bottom,
        distance: Math.abs((top + bottom) / 2 - middle),
      });
    }
    waiting.sort((a, b) => Number(b.onScreen) - Number(a.onScreen) || a.distance - b.distance);
    const sameFrame = budget.frame !== undefined && budget.frame === this.spent.frame;
    let mounts = budget.mounts - (sameFrame ? this.spent.mounts : 0);
    let builds = budget.builds - (sameFrame ? this.spent.builds : 0);
    const fresh = sameFrame ? this.spent.fresh : new Set<number>();
    let left = false;
    for (const { index, onScreen } of waiting) {
      const free = budget.screenAtOnce && onScreen;
      if (!this.mounted.has(index)) {
        if (mounts <= 0 && !free) {
          left = true;
          continue;
        }
        this.mounted.add(index);
        // A slot shows its sketch for at least one frame before its card is built.
        if (!free) {
          mounts -= 1;
          fresh.add(index);
          left = true;
          continue;
        }
      } else if (fresh.has(index) && !free) {
        left = true;
        continue;
      }
      if (builds <= 0 && !free) {
        left = true;
        continue;
      }
      this.built.add(index);
      if (!free) builds -= 1;
    }
    this.spent = {
      frame: budget.frame ?? Number.NaN,
      mounts: budget.mounts - mounts,
      builds: budget.builds - builds,
      fresh,
    };
    return left;
  }
}
