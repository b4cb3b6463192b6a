import { type Hsl, isAllowedColor, rgbToHsl } from './palette-hsl';
import { VolumeQueue } from './volume-queue';

/** One representative colour of a picture and how many pixels it stands for. */
export interface Swatch {
  /** 0xFFRRGGBB. */
  readonly rgb: number;
  readonly population: number;
  readonly hsl: Hsl;
}

export const DEFAULT_MAX_COLORS = 16;

// Colours are packed 5 bits per channel, red highest: 0bRRRRRGGGGGBBBBB.
const WORD = 5;
const WORD_MASK = (1 << WORD) - 1;
const HISTOGRAM_SIZE = 1 << (3 * WORD);

const redOf = (color: number) => (color >> (2 * WORD)) & WORD_MASK;
const greenOf = (color: number) => (color >> WORD) & WORD_MASK;
const blueOf = (color: number) => color & WORD_MASK;

function makeSwatch(r5: number, g5: number, b5: number, population: number): Swatch {
  // Widening keeps the quantised value in the high bits and leaves the low three bits zero.
  const r = r5 << 3;
  const g = g5 << 3;
  const b = b5 << 3;
  return { rgb: (0xff000000 | (r << 16) | (g << 8) | b) >>> 0, population, hsl: rgbToHsl(r, g, b) };
}

type Channel = 'red' | 'green' | 'blue';

/** Reorders the packed channels so that `channel` is the most significant; applying it twice undoes it. */
function swapToFront(colors: Int32Array, channel: Channel, lower: number, upper: number): void {
  if (channel === 'red') return;
  for (let i = lower; i <= upper; i += 1) {
    const c = colors[i];
    colors[i] =
      channel === 'green'
        ? (greenOf(c) << (2 * WORD)) | (redOf(c) << WORD) | blueOf(c)
        : (blueOf(c) << (2 * WORD)) | (greenOf(c) << WORD) | redOf(c);
  }
}

/** A box of the colour cube over the slice lower..upper (inclusive) of the distinct colours. */
class ColorBox {
  population = 0;
  private minR = 0;
  private maxR = 0;
  private minG = 0;
  private maxG = 0;
  private minB = 0;
  private maxB = 0;

  constructor(
    private readonly colors: Int32Array,
    private readonly histogram: Int32Array,
    private lower: number,
    private upper: number,
  ) {
    this.fit();
  }

  get volume(): number {
    return (this.maxR - this.minR + 1) * (this.maxG - this.minG + 1) * (this.maxB - this.minB + 1);
  }

  get canSplit(): boolean {
    return this.upper - this.lower + 1 > 1;
  }

  private fit(): void {
    let minR = Number.MAX_SAFE_INTEGER;
    let minG = minR;
    let minB = minR;
    let maxR = -1;
    let maxG = -1;
    let maxB = -1;
    let count = 0;
    for (let i = this.lower; i <= this.upper; i += 1) {
      const c = this.colors[i];
      count += this.histogram[c];
      const r = redOf(c);
      const g = greenOf(c);
      const b = blueOf(c);
      if (r > maxR) maxR = r;
      if (r < minR) minR = r;
      if (g > maxG) maxG = g;
      if (g < minG) minG = g;
      if (b > maxB) maxB = b;
      if (b < minB) minB = b;
    }
    this.minR = minR;
    this.maxR = maxR;
    this.minG = minG;
    this.maxG = maxG;
    this.minB = minB;
    this.maxB = maxB;
    this.population = count;
  }

  /** Red wins ties with green and blue, green wins ties with blue. */
  private longestChannel(): Channel {
    const red = this.maxR - this.minR;
    const green = this.maxG - this.minG;
    const blue = this.maxB - this.minB;
    if (red >= green && red >= blue) return 'red';
    if (green >= red && green >= blue) return 'green';
    return 'blue';
  }

  /** Keeps the lower part and returns the upper part as a new box. */
  split(): ColorBox {
    const point = this.splitPoint();
    const upperBox = new ColorBox(this.colors, this.histogram, point + 1, this.upper);
    this.upper = point;
    this.fit();
    return upperBox;
  }

  private splitPoint(): number {
    const channel = this.longestChannel();
    const { colors, histogram, lower, upper } = this;
    swapToFront(colors, channel, lower, upper);
    colors.subarray(lower, upper + 1).sort();
    swapToFront(colors, channel, lower, upper);
    const midPoint = Math.trunc(this.population / 2);
    let count = 0;
    for (let i = lower; i <= upper; i += 1) {
      count += histogram[colors[i]];
      // Never at the last colour: that would give back the same box.
      if (count >= midPoint) return Math.min(upper - 1, i);
    }
    return lower;
  }

  averageSwatch(): Swatch {
    let r = 0;
    let g = 0;
    let b = 0;
    let total = 0;
    for (let i = this.lower; i <= this.upper; i += 1) {
      const c = this.colors[i];
      const n = this.histogram[c];
      total += n;
      r += n * redOf(c);
      g += n * greenOf(c);
      b += n * blueOf(c);
    }
    const mean = (sum: number) => Math.round(Math.fround(Math.fround(sum) / Math.fround(total)));
    return makeSwatch(mean(r), mean(g), mean(b), total);
  }
}

/**
 * Reduces the pixels (RGBA, 4 bytes each; alpha is not looked at) to at most `maxColors` swatches:
 * a 5-bit-per-channel histogram without the filtered colours, then median cut, always splitting the
 * box of largest volume. With no more distinct colours than `maxColors` each one is a swatch.
 */
export function quantizeColors(
  rgba: ArrayLike<number>,
  pixelCount: number,
  maxColors = DEFAULT_MAX_COLORS,
): Swatch[] {
  const histogram = new Int32Array(HISTOGRAM_SIZE);
  for (let p = 0, i = 0; p < pixelCount; p += 1, i += 4) {
    histogram[((rgba[i] >> 3) << (2 * WORD)) | ((rgba[i + 1] >> 3) << WORD) | (rgba[i + 2] >> 3)] += 1;
  }

  let distinct = 0;
  for (let color = 0; color < HISTOGRAM_SIZE; color += 1) {
    if (histogram[color] === 0) continue;
    if (!isAllowedColor(makeSwatch(redOf(color), greenOf(color), blueOf(color), 0).hsl)) {
      histogram[color] = 0;
    } else {
      distinct += 1;
    }
  }
  const colors = new Int32Array(distinct);
  for (let color = 0, k = 0; color < HISTOGRAM_SIZE; color += 1) {
    if (histogram[color] > 0) colors[k++] = color;
  }

  if (distinct <= maxColors) {
    return Array.from(colors, (c) => makeSwatch(redOf(c), greenOf(c), blueOf(c), histogram[c]));
  }

  const queue = new VolumeQueue<ColorBox>((a, b) => b.volume - a.volume);
  queue.offer(new ColorBox(colors, histogram, 0, distinct - 1));
  while (queue.size < maxColors) {
    const box = queue.poll();
    if (!box?.canSplit) {
      // The largest box holds a single colour, so every box does: nothing is left to split.
      if (box) queue.offer(box);
      break;
    }
    queue.offer(box.split());
    queue.offer(box);
  }
  // An average of allowed colours can itself be one the filter rejects.
  return queue
    .toArray()
    .map((box) => box.averageSwatch())
    .filter((swatch) => isAllowedColor(swatch.hsl));
}
