/**
 * Random whole numbers for the room grid and cards, from one generator shared by both operations.
 * Math.random has no seed to fix, which is what these need: a different pick at every run.
 */
export class Utils {
  /** A whole number drawn uniformly from 0 to bound − 1; the bound must be positive. */
  static getRandomNum(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1)
      throw new RangeError(`bound must be a positive integer, got ${bound}`);
    return Math.floor(Math.random() * bound);
  }

  /**
   * `count` distinct whole numbers from min to max − 1, ascending. The checks run in this order,
   * and a failure draws nothing: max 0 gives an empty list before the other checks are made.
   */
  static getRandomNumList(min: number, max: number, count: number): number[] {
    if (max === 0) return [];
    if (min > max || count < 1) throw new Error('parameters error');
    if (max - min < count) throw new Error('num need greater than min to max');
    const picked = new Set<number>();
    while (picked.size < count) picked.add(min + Utils.getRandomNum(max - min));
    return [...picked].sort((a, b) => a - b);
  }
}
