import { batch, type ReadonlySignal, type Signal, signal } from '@preact/signals';

/**
 * How far from the page at rest a built page may get before it is let go. Building is for the
 * page at rest and its neighbours; one page more of slack means a short carousel stops building
 * and dropping a page at every step once each page has been shown, while a long one keeps at most
 * five pages, each with its picture, alive.
 */
export const KEPT_DISTANCE = 2;

/** Steps between two pages of a looping carousel, the shorter way round. */
export function ringDistance(a: number, b: number, count: number): number {
  const apart = Math.abs(a - b) % count;
  return Math.min(apart, count - apart);
}

/**
 * Which pages of a carousel hold their content, and how often each has come to rest on screen.
 * One signal per page, so a step re-renders only the pages it builds or lets go, never the
 * carousel around them.
 */
export class CarouselBuiltPages {
  private readonly builtPages: Signal<boolean>[];
  private readonly restCounts: Signal<number>[];
  private resting = 0;
  private withNeighbours = false;

  constructor(readonly count: number) {
    this.builtPages = Array.from({ length: count }, (_, page) => signal(page === 0));
    this.restCounts = Array.from({ length: count }, () => signal(0));
  }

  /** Whether page `page` holds its content. */
  built(page: number): ReadonlySignal<boolean> {
    return this.builtPages[page];
  }

  /** How many times the carousel has come to rest with page `page` on screen. */
  rests(page: number): ReadonlySignal<number> {
    return this.restCounts[page];
  }

  /** The carousel came to rest on `page`. */
  settle(page: number): void {
    this.resting = page;
    this.restCounts[page].value += 1;
    this.update();
  }

  /**
   * From now on the neighbours of the page at rest are built too: once the first screen is
   * painted (until then the first page is all it needs), or as soon as a finger is on the
   * carousel, since a drag must never pull in an empty page.
   */
  buildNeighbours(): void {
    if (this.withNeighbours) return;
    this.withNeighbours = true;
    this.update();
  }

  private update(): void {
    batch(() => {
      this.builtPages.forEach((built, page) => {
        const distance = ringDistance(page, this.resting, this.count);
        if (distance === 0 || (this.withNeighbours && distance === 1)) built.value = true;
        else if (distance > KEPT_DISTANCE) built.value = false;
      });
    });
  }
}
