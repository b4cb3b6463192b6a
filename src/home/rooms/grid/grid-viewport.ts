import { OneShotTimer } from '../../../utils/one-shot-timer';
import type { ViewBand } from './slot-schedule';

/** Faster than this (px per ms) the scroll counts as a fling: cards wait until it slows down. */
const FLING_SPEED = 2;
/** A scroll that sends no event for this long has stopped. */
const SETTLE_MS = 120;

/**
 * Follows the part of the grid that the feed shows. A scroll reads only the scroller's offset:
 * where the grid starts in the feed is measured again only when something around it changes
 * size, since a layout read on every scroll frame would lay out the page each time.
 */
export class GridViewport {
  band: ViewBand;
  /** How far beyond the view, above and below, cards are kept in the page. */
  margin: number;
  /** Whether the feed is being flung: cards shown during a fling would be gone before they paint. */
  flinging = false;

  private readonly scroller: HTMLElement | null;
  private offset = 0;
  private frame = 0;
  private lastScroll = { top: 0, at: 0 };
  private readonly settle = new OneShotTimer();
  private readonly resizes: ResizeObserver;

  constructor(
    private readonly grid: HTMLElement,
    private readonly changed: () => void,
  ) {
    this.scroller = grid.closest<HTMLElement>('.home-feed');
    this.measureOffset();
    this.band = this.readBand();
    this.margin = marginFor(this.viewHeight());
    // Captured on the document, so that it runs before the scroller's own listeners: those write
    // styles (the top bar's fade), after which reading the offset would lay the page out again.
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    window.addEventListener('resize', this.onResize);
    this.resizes = new ResizeObserver(this.onResize);
    this.resizes.observe(grid);
    const content = this.scroller?.firstElementChild;
    if (content) this.resizes.observe(content);
  }

  dispose(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.settle.cancel();
    document.removeEventListener('scroll', this.onScroll, { capture: true });
    window.removeEventListener('resize', this.onResize);
    this.resizes.disconnect();
  }

  // The offset is read in the scroll event, where the page is laid out anyway; read in the frame
  // callback after other callbacks have written to the page, it would lay the page out again.
  private readonly onScroll = (event: Event) => {
    const source = this.scroller ?? document;
    if (event.target !== source) return;
    this.band = this.readBand();
    const at = performance.now();
    const speed = Math.abs(this.band.top - this.lastScroll.top) / Math.max(1, at - this.lastScroll.at);
    this.lastScroll = { top: this.band.top, at };
    this.flinging = speed > FLING_SPEED;
    this.settle.arm(SETTLE_MS, () => {
      if (!this.flinging) return;
      this.flinging = false;
      this.changed();
    });
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.changed();
    });
  };

  private readonly onResize = () => {
    this.measureOffset();
    this.margin = marginFor(this.viewHeight());
    this.band = this.readBand();
    this.changed();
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
