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
  /** New room slots (their sketches) per frame. */
  mounts: number;
  /**
   * Milliseconds from the start of the frame after which no further card is begun: the rest of the
   * frame is left to the browser's style, layout and paint.
   */
  buildMs: number;
  /** Whether the slots and cards on screen all come at once, whatever the budget. */
  screenAtOnce: boolean;
  /**
   * The start of the animation frame the update belongs to (the timeline's time, on the clock's
   * scale): updates of one frame share one budget (a scroll, a redraw and a merged page may each
   * render the grid before the same frame is drawn). Without it every update is a frame of its own.
   */
  frame?: number;
  /** The feed's speed in px per ms, positive downwards; 0 at rest. */
  velocity?: number;
  /**
   * Whether the feed is being flung: a card is begun only if it is expected to end within the
   * budget, since a frame that runs long shows as a stutter of the whole feed. Otherwise one card
   * is begun whenever the budget has time left, however dear it is.
   */
  flinging?: boolean;
  /**
   * Whether this update belongs to the render of a new build of the whole grid (a merged page):
   * that render and the slots it moves are the frame's share, so no card is begun with them.
   */
  newBuild?: boolean;
}

/** Slower than this (px per ms) the feed counts as resting: the middle of the screen comes first. */
const MOVING_SPEED = 0.3;
/** A card that leaves the screen sooner than this while the feed moves is not worth building. */
const LEAVING_MS = 50;
/** What one card is taken to cost until a build has been measured. */
const FIRST_CARD_MS = 4;
/**
 * At rest, the screen waits at most this long for a frame with time left before a card is begun
 * anyway: on a busy or slow device every frame may come to the grid with its budget gone, and the
 * screen would keep its sketches for good.
 */
const STARVED_MS = 100;
/** Measured costs are averaged, so that one slow build (a collection, a busy machine) does not stop the next frames. */
const COST_WEIGHT = 0.3;

interface Waiting {
  index: number;
  onScreen: boolean;
  /** Order of building: lower first. */
  rank: number;
  /** Whether building it now would be wasted: it leaves the screen before it is seen. */
  leaving: boolean;
}

/**
 * Which room slots of the grid are in the page, and which of them show their built card. Building
 * a card is the costliest thing the grid does and a slot costs a little too, so a fast scroll
 * would make one long task of a screenful of them: each frame adds only a few slots, and begins
 * cards only while its time budget lasts, by the measured cost of a card. At rest, the cards on
 * screen come first, nearest to the middle first. While the feed moves, the cards on screen that
 * stay longest come first, then those ahead in the direction of the scroll, nearest first, so that
 * cards are built before they come on screen; those behind wait. Slots that left the wanted range
 * leave at once. Other parsers' views are not scheduled here: they are always in the page, to be
 * measured.
 */
export class SlotSchedule {
  readonly mounted = new Set<number>();
  readonly built = new Set<number>();
  /** What the updates of the latest frame spent, and the slots they mounted. */
  private spent = { frame: Number.NaN, mounts: 0, fresh: new Set<number>() };
  /** Milliseconds one card takes to build, as measured (see measured). */
  private cardMs: number;
  /** Cards the latest update began. */
  private begun = 0;
  /** When the latest card was begun, or when cards began to wait since. */
  private waitingSince = Number.NaN;

  constructor(
    private readonly now: () => number = () => performance.now(),
    firstCardMs = FIRST_CARD_MS,
  ) {
    this.cardMs = firstCardMs;
  }

  /** The cost per card as last measured. */
  get cardCost(): number {
    return this.cardMs;
  }

  /**
   * The render that followed the latest update took `ms`: with the cards it built, that is the
   * cost of a card (the window's own render included, which keeps the estimate on the safe side).
   */
  measured(ms: number): void {
    if (this.begun === 0 || !(ms >= 0)) return;
    const perCard = ms / this.begun;
    this.cardMs += (perCard - this.cardMs) * COST_WEIGHT;
    this.begun = 0;
  }

  /**
   * Gives whether slots or cards of the range still wait. Built cards of `kept` stay when they leave
   * the range.
   */
  update(
    kinds: readonly { kind: SlotKind }[],
    layout: MasonryLayout,
    range: IndexRange,
    band: ViewBand,
    budget: SlotBudget,
    kept: IndexRange = { start: 0, end: 0 },
  ): boolean {
    for (const index of this.mounted) {
      const stays = index >= kept.start && index < kept.end && this.built.has(index);
      if (((index < range.start || index >= range.end) && !stays) || kinds[index]?.kind !== 'room') {
        this.mounted.delete(index);
        this.built.delete(index);
      }
    }
    const waiting = waitingSlots(kinds, layout, range, band, this.built, budget.velocity ?? 0);
    const started = this.now();
    const sameFrame = budget.frame !== undefined && budget.frame === this.spent.frame;
    let mounts = budget.mounts - (sameFrame ? this.spent.mounts : 0);
    const fresh = sameFrame ? this.spent.fresh : new Set<number>();
    // Time the frame has used before this update; a frame of its own starts now.
    const used = budget.frame === undefined ? 0 : Math.max(0, started - budget.frame);
    if (Number.isNaN(this.waitingSince)) this.waitingSince = started;
    const starved =
      !budget.flinging &&
      (budget.velocity ?? 0) === 0 &&
      !sameFrame &&
      started - this.waitingSince >= STARVED_MS;
    let begun = 0;
    let left = false;
    for (const { index, onScreen, leaving } of waiting) {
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
      const startsAt = used + begun * this.cardMs;
      const inBudget =
        !budget.newBuild &&
        (budget.flinging
          ? startsAt + this.cardMs <= budget.buildMs
          : startsAt < budget.buildMs || (starved && begun === 0));
      if (!free && (leaving || !inBudget)) {
        left = true;
        continue;
      }
      this.built.add(index);
      begun += 1;
    }
    this.begun = begun;
    if (begun > 0 || !left) this.waitingSince = started;
    this.spent = {
      frame: budget.frame ?? Number.NaN,
      mounts: budget.mounts - mounts,
      fresh,
    };
    return left;
  }
}

function waitingSlots(
  kinds: readonly { kind: SlotKind }[],
  layout: MasonryLayout,
  range: IndexRange,
  band: ViewBand,
  built: ReadonlySet<number>,
  velocity: number,
): Waiting[] {
  const moving = Math.abs(velocity) >= MOVING_SPEED;
  const down = velocity > 0;
  const middle = (band.top + band.bottom) / 2;
  const leavingWithin = Math.abs(velocity) * LEAVING_MS;
  const waiting: Waiting[] = [];
  for (let index = range.start; index < range.end; index += 1) {
    if (kinds[index].kind !== 'room' || built.has(index)) continue;
    const top = layout.y[index];
    const bottom = top + layout.heights[index];
    const onScreen = bottom > band.top && top < band.bottom;
    if (!moving) {
      // On screen before the margin, then nearest the middle.
      const distance = Math.abs((top + bottom) / 2 - middle);
      waiting.push({ index, onScreen, rank: (onScreen ? 0 : 1e9) + distance, leaving: false });
      continue;
    }
    // How far the feed moves before the card comes on screen (0 once it is), and before it leaves.
    const toCome = Math.max(0, down ? top - band.bottom : band.top - bottom);
    const toLeave = down ? bottom - band.top : band.bottom - top;
    waiting.push({
      index,
      onScreen,
      // On screen, the one that stays longest first; ahead, the one that comes first; behind, last.
      rank: toLeave <= 0 ? 2e9 - toLeave : onScreen ? -toLeave : toCome,
      leaving: toLeave <= leavingWithin,
    });
  }
  return waiting.sort((a, b) => a.rank - b.rank);
}
