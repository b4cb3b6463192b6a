import { CardVisibilityReporter } from './card-visibility-reporter';

/**
 * Watches the card slots of one grid against the feed's scroller. A slot keeps its place in the
 * list as its data-index, so the index read at callback time is the card's current index.
 */
export class GridVisibility {
  private observer: IntersectionObserver | undefined;
  // Entries already queued for a slot that has gone must not bring it back as visible.
  private readonly watched = new Set<Element>();
  private readonly reporter: CardVisibilityReporter;

  /** Called after each batch of observations. */
  afterEntries: (() => void) | undefined;

  constructor(report: (index: number, fraction: number) => void) {
    this.reporter = new CardVisibilityReporter(report);
  }

  watch(slot: HTMLElement): void {
    this.observer ??= new IntersectionObserver((entries) => this.onEntries(entries), {
      root: slot.closest('.home-feed'),
      // A second, tiny threshold: with 0 alone, a card that touches the edge and then shows one
      // row of pixels crosses no threshold and would never be reported as visible.
      threshold: [0, 1e-6],
    });
    this.watched.add(slot);
    this.observer.observe(slot);
  }

  /** A card that leaves the page counts as no longer visible. */
  unwatch(slot: HTMLElement, index: number): void {
    this.watched.delete(slot);
    this.observer?.unobserve(slot);
    this.reporter.left(index);
  }

  disconnect(): void {
    this.watched.clear();
    this.observer?.disconnect();
    this.observer = undefined;
  }

  private onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!this.watched.has(entry.target)) continue;
      const index = Number((entry.target as HTMLElement).dataset.index);
      if (!Number.isInteger(index)) continue;
      this.reporter.observed(index, entry.isIntersecting ? entry.intersectionRatio : 0);
    }
    this.afterEntries?.();
  }
}
