/**
 * A binary min-heap on `compare` with fixed sift rules. Ties between boxes of equal volume, and the
 * order in which the final boxes are read out (array order, not sorted order), decide which swatches
 * exist and in which order targets see them, so these rules are part of the palette's definition.
 */
export class VolumeQueue<T> {
  private readonly items: T[] = [];

  constructor(private readonly compare: (a: T, b: T) => number) {}

  get size(): number {
    return this.items.length;
  }

  offer(item: T): void {
    const items = this.items;
    let k = items.length;
    items.push(item);
    while (k > 0) {
      const parent = (k - 1) >>> 1;
      const above = items[parent];
      if (this.compare(item, above) >= 0) break;
      items[k] = above;
      k = parent;
    }
    items[k] = item;
  }

  poll(): T | undefined {
    const items = this.items;
    if (items.length === 0) return undefined;
    const result = items[0];
    const last = items.pop() as T;
    const n = items.length;
    if (n > 0) {
      let k = 0;
      const half = n >>> 1;
      while (k < half) {
        let child = 2 * k + 1;
        let smaller = items[child];
        const right = child + 1;
        if (right < n && this.compare(smaller, items[right]) > 0) {
          child = right;
          smaller = items[right];
        }
        if (this.compare(last, smaller) <= 0) break;
        items[k] = smaller;
        k = child;
      }
      items[k] = last;
    }
    return result;
  }

  /** The queued items in heap array order. */
  toArray(): T[] {
    return [...this.items];
  }
}
