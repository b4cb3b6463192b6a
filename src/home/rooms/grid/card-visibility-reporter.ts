/**
 * Turns raw visibility observations into the reports the grid's rule wants: one whenever a card's
 * visible fraction changes between zero and non-zero. The first observation of a card that was
 * never visible says nothing new and is not reported; a card that leaves the page counts as no
 * longer visible.
 */
export class CardVisibilityReporter {
  private readonly visible = new Set<number>();

  constructor(private readonly report: (index: number, fraction: number) => void) {}

  observed(index: number, fraction: number): void {
    const now = fraction > 0;
    if (now === this.visible.has(index)) return;
    if (now) this.visible.add(index);
    else this.visible.delete(index);
    this.report(index, now ? fraction : 0);
  }

  left(index: number): void {
    this.observed(index, 0);
  }
}
