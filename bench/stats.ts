/** Plain summaries of repeated measurements; every figure of the report is one of these. */

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Linear interpolation between the two nearest ranks (the spreadsheet PERCENTILE.INC rule). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

export function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

export function max(values: readonly number[]): number {
  return values.length === 0 ? Number.NaN : Math.max(...values);
}

/** Spread of the runs as a fraction of the median, so a reader can see how far to trust a ratio. */
export function relativeSpread(values: readonly number[]): number {
  const mid = median(values);
  if (values.length < 2 || mid === 0) return 0;
  return (percentile(values, 75) - percentile(values, 25)) / mid;
}
