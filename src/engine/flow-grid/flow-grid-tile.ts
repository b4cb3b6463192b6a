/** One tile of a flow grid: its share of the cross axis and its cross/main aspect. Immutable. */
export class FlowGridTile {
  constructor(
    /** Share of the cross-axis extent after the gaps of its group are removed; 0 < f ≤ 1. */
    readonly crossFraction: number,
    /** Cross-axis extent divided by main-axis extent; > 0. */
    readonly extentRatio: number,
  ) {}

  toString(): string {
    return `FlowGridTile(${formatReal(this.crossFraction)}, ${formatReal(this.extentRatio)})`;
  }
}

/**
 * Shortest decimal that reads back to the same value, always marked as a real number: whole numbers
 * carry ".0" (1 → "1.0"), so logged tiles read the same on every platform that prints them.
 */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
