// A small seeded generator so that every page, section and seat answer is a pure function of the
// service seed and the request: tests can assert exact values and two runs serve the same content.

/** FNV-1a over the text, mixed with the seed: a stable 32-bit key for a named thing. */
export function hashText(text: string, seed = 0): number {
  let h = (0x811c9dc5 ^ seed) >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export class Prng {
  private state: number;

  constructor(seed: number) {
    // Seeds that differ in a few low bits (neighbouring names) would start mulberry32 on
    // correlated first draws; the murmur3 finaliser spreads them first.
    let h = seed >>> 0;
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    this.state = (h ^ (h >>> 16)) >>> 0;
  }

  /** A generator for one named part of the content, independent of how much other parts drew. */
  static of(seed: number, ...keys: (string | number)[]): Prng {
    return new Prng(hashText(keys.join('/'), seed));
  }

  /** mulberry32: uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer from min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}
