import { OneShotTimer } from '../../../utils/one-shot-timer';
import type { ViewBand } from './slot-schedule';

/** Faster than this (px per ms) the scroll counts as a fling: seat requests wait until it ends. */
const FLING_SPEED = 2;
/** A scroll that sends no event for this long has stopped. */
const SETTLE_MS = 120;
/** A scroll that sent no event for this long is not moving the cards any more (see moving). */
const QUIET_MS = 50;
/** Ahead of a fast scroll, slots are wanted as far as it goes in this time, so cards can be built before they show. */
const AHEAD_MS = 150;

/**
 * Follows the part of the grid that the feed shows. A scroll reads only the scroller's offset:
 * where the grid starts in the feed is measured again only when something around it changes
 * size, since a layout read on every scroll frame would lay out the page each time.
 */
export class GridViewport {
  /** Empty until the grid's place is measured (see `placed`). */
  band: ViewBand = { top: 0, bottom: 0 };
  /** How far beyond the view, above and below, cards are kept in the page. */
  margin = marginFor(0);
  /** Whether the grid's place in the feed has been measured: before that, no card is known to be on screen. */
  placed = false;
  /** Whether the feed is being flung: cards on screen now are gone before a seat answer comes. */
  flinging = false;
  /** The feed's speed in px per ms, positive downwards; 0 once it has stopped. */
  velocity = 0;
  /** Whether the grid went away: work it queued finds nothing to do. */
  disposed = false;

  private readonly scroller: HTMLElement | null;
  private offset = 0;
  private frame = 0;
  private lastScroll = { top: 0, at: 0 };
  /** The time of the latest scroll event: the settle timer is armed once and looks at it when it fires. */
  private scrolledAt = 0;
  private readonly settle = new OneShotTimer();
  private readonly resizes: ResizeObserver | null;
  /** The blocks above the grid already observed: observing one anew would report it once more. */
  private readonly watched = new WeakSet<Element>();

  /**
   * `onPlaced` is called once, when the grid's place is first known. That is the observer's first
   * report, which comes in the grid's first frame after its layout and before its paint: measured
   * at once, in the middle of the page's build, the half-built page would be laid out for it, and
   * its frame would lay it out again. Without the observer it is measured at once.
   */
  constructor(
    private readonly grid: HTMLElement,
    private readonly changed: () => void,
    private readonly onPlaced: (viewport: GridViewport) => void,
  ) {
    this.scroller = grid.closest<HTMLElement>('.home-feed');
    // Captured on the document, so that it runs before the scroller's own listeners: those write
    // styles (the top bar's fade), after which reading the offset would lay the page out again.
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    window.addEventListener('resize', this.onResize);
    this.resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(this.onResize);
    if (!this.resizes) {
      this.measure();
      return;
    }
    this.resizes.observe(grid);
    const content = this.scroller?.firstElementChild;
    if (content) this.resizes.observe(content);
    this.watchAbove();
  }

  private measure(): void {
    this.measureOffset();
    this.margin = marginFor(this.viewHeight());
    this.band = this.readBand();
    if (this.placed) return;
    this.placed = true;
    this.onPlaced(this);
  }

  /**
   * What lies above the grid in the feed moves it when it changes size, even when the feed keeps
   * its height (a block above grows as much as one below shrinks). Blocks put in the page later
   * are taken up at the next report; one already watched is not observed again, since observing
   * it anew would report it once more.
   */
  private watchAbove(): void {
    if (!this.resizes) return;
    const stop = this.scroller?.firstElementChild ?? document.body;
    for (
      let at: Element | null = this.grid;
      at && at !== stop && at !== this.scroller;
      at = at.parentElement
    ) {
      for (let above = at.previousElementSibling; above; above = above.previousElementSibling) {
        if (this.watched.has(above)) continue;
        this.watched.add(above);
        this.resizes.observe(above);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.settle.cancel();
    document.removeEventListener('scroll', this.onScroll, { capture: true });
    window.removeEventListener('resize', this.onResize);
    this.resizes?.disconnect();
  }

  // The offset is read in the scroll event, where the page is laid out anyway; read in the frame
  // callback after other callbacks have written to the page, it would lay the page out again.
  // The read still brings style and layout up to date when pictures or blocks changed them since
  // the last frame: work that frame does anyway, and the feed's own listener reads the offset
  // right after. A scroll timeline of the feed reads for free, but in the scroll event of a
  // touch scroll it still holds the offset of the frame before.
  private readonly onScroll = (event: Event) => {
    const source = this.scroller ?? document;
    if (event.target !== source || !this.placed) return;
    this.band = this.readBand();
    const at = performance.now();
    this.velocity = (this.band.top - this.lastScroll.top) / Math.max(1, at - this.lastScroll.at);
    this.lastScroll = { top: this.band.top, at };
    this.flinging = Math.abs(this.velocity) > FLING_SPEED;
    this.scrolledAt = at;
    // Armed once per scroll rather than at every event: a timer set and cleared sixty times a
    // second is work of every frame.
    if (!this.settle.pending) this.settle.arm(SETTLE_MS, this.onSettle);
    this.nextFrame();
  };

  /**
   * Handlers only read, and the grid follows in the next frame: a render of the window in a
   * timer's or a resize report's own task would add its work (and a layout of its own) to whatever
   * frame it falls in, on top of that frame's cards.
   */
  private nextFrame(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.changed();
    });
  }

  private readonly onSettle = () => {
    const rest = this.scrolledAt + SETTLE_MS - performance.now();
    if (rest > 0) {
      this.settle.arm(rest, this.onSettle);
      return;
    }
    if (this.velocity === 0 && !this.flinging) return;
    this.flinging = false;
    this.velocity = 0;
    this.nextFrame();
  };

  /**
   * Whether the feed moved within the last few frames: once it stops, the cards on screen are
   * built at once, while seat requests still wait for the settle time.
   */
  get moving(): boolean {
    return performance.now() - this.scrolledAt < QUIET_MS;
  }

  /** The part of the grid whose slots are wanted: the band and its margins, longer ahead of a fast scroll. */
  get reach(): ViewBand {
    const ahead = Math.max(this.margin, Math.abs(this.velocity) * AHEAD_MS);
    return {
      top: this.band.top - (this.velocity < 0 ? ahead : this.margin),
      bottom: this.band.bottom + (this.velocity > 0 ? ahead : this.margin),
    };
  }

  private readonly onResize = () => {
    this.watchAbove();
    if (!this.placed) {
      this.measure();
      return;
    }
    const before = { offset: this.offset, top: this.band.top, bottom: this.band.bottom };
    this.measure();
    // The grid grows with every merged page, which moves nothing it shows: a render of the window
    // after the frame's layout would only lay the page out a second time.
    if (before.offset === this.offset && before.top === this.band.top && before.bottom === this.band.bottom)
      return;
    this.nextFrame();
  };

  private measureOffset(): void {
    const gridTop = this.grid.getBoundingClientRect().top;
    this.offset = this.scroller
      ? gridTop - this.scroller.getBoundingClientRect().top + this.scroller.scrollTop
      : gridTop + window.scrollY;
  }

  private viewHeight(): number {
    return this.scroller ? this.scroller.clientHeight : window.innerHeight;
  }

  private readBand(): ViewBand {
    const top = (this.scroller ? this.scroller.scrollTop : window.scrollY) - this.offset;
    return { top, bottom: top + this.viewHeight() };
  }
}

function marginFor(viewHeight: number): number {
  return Math.max(300, viewHeight / 2);
}
