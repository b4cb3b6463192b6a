/*
 * Chooses up to six named colours from the swatches of a picture. Each target pairs a lightness
 * range with a saturation range; selectTargets walks the targets in the order of
 * PALETTE_TARGET_NAMES, filters the swatches by range and keeps the best score. Populations are
 * scored relative to the largest one, so that has to be found before the first target is tried.
 */
import { PALETTE_TARGET_NAMES, type Palette } from './palette';
import type { Swatch } from './palette-quantizer';

const f = Math.fround;

interface Target {
  readonly saturation: readonly [min: number, target: number, max: number];
  readonly lightness: readonly [min: number, target: number, max: number];
  /** Saturation, lightness, population; normalised to sum 1, in single precision. */
  readonly weights: readonly [number, number, number];
}

const LIGHT = [0.55, 0.74, 1] as const;
const NORMAL = [0.3, 0.5, 0.7] as const;
const DARK = [0, 0.26, 0.45] as const;
const VIBRANT = [0.35, 1, 1] as const;
const MUTED = [0, 0.3, 0.4] as const;

function normalisedWeights(weights: readonly number[]): [number, number, number] {
  // Only positive weights go into the sum and are divided by it; zero or negative ones pass
  // through unchanged, and score then counts them as nothing.
  const w = weights.map(f);
  let sum = 0;
  for (const weight of w) if (weight > 0) sum = f(sum + weight);
  return w.map((weight) => (weight > 0 && sum !== 0 ? f(weight / sum) : weight)) as [number, number, number];
}

function target(lightness: readonly number[], saturation: readonly number[]): Target {
  return {
    lightness: lightness.map(f) as unknown as Target['lightness'],
    saturation: saturation.map(f) as unknown as Target['saturation'],
    weights: normalisedWeights([0.24, 0.52, 0.24]),
  };
}

/** In the order they choose: each takes its swatch before the next one looks. */
const TARGETS: Readonly<Record<(typeof PALETTE_TARGET_NAMES)[number], Target>> = {
  lightVibrant: target(LIGHT, VIBRANT),
  vibrant: target(NORMAL, VIBRANT),
  darkVibrant: target(DARK, VIBRANT),
  lightMuted: target(LIGHT, MUTED),
  muted: target(NORMAL, MUTED),
  darkMuted: target(DARK, MUTED),
};

/**
 * Both ends count, and neighbouring ranges overlap: a lightness of 0.4 fits NORMAL as well as
 * DARK, so the order of the targets can decide which one gets a swatch.
 */
function inRange(value: number, [min, , max]: readonly [number, number, number]): boolean {
  return value >= min && value <= max;
}

/**
 * Each part is the weight times the closeness to the target value, rounded to single precision at
 * every step. For vibrant, saturation 0.8, lightness 0.6 and half the largest population give
 * about 0.192 + 0.468 + 0.12 = 0.78.
 */
function score(swatch: Swatch, t: Target, maxPopulation: number): number {
  const [, saturation, lightness] = swatch.hsl;
  const [ws, wl, wp] = t.weights;
  const s = ws > 0 ? f(ws * f(1 - Math.abs(f(saturation - t.saturation[1])))) : 0;
  const l = wl > 0 ? f(wl * f(1 - Math.abs(f(lightness - t.lightness[1])))) : 0;
  const p = wp > 0 ? f(wp * f(f(swatch.population) / f(maxPopulation))) : 0;
  return f(f(s + l) + p);
}

/**
 * Picks each target's swatch: the highest score among the swatches within the target's saturation
 * and lightness ranges whose colour no earlier target took (ties go to the earlier swatch).
 */
export function selectTargets(swatches: readonly Swatch[]): Palette {
  let maxPopulation = 1;
  let dominant: Swatch | undefined;
  for (const swatch of swatches) {
    if (dominant === undefined || swatch.population > dominant.population) dominant = swatch;
  }
  if (dominant) maxPopulation = dominant.population;

  const used = new Set<number>();
  const palette: Palette = {};
  for (const name of PALETTE_TARGET_NAMES) {
    const t = TARGETS[name];
    let best: Swatch | undefined;
    let bestScore = 0;
    for (const swatch of swatches) {
      const [, saturation, lightness] = swatch.hsl;
      if (!inRange(saturation, t.saturation) || !inRange(lightness, t.lightness) || used.has(swatch.rgb)) {
        continue;
      }
      const value = score(swatch, t, maxPopulation);
      if (best === undefined || value > bestScore) {
        best = swatch;
        bestScore = value;
      }
    }
    if (best) {
      used.add(best.rgb);
      palette[name] = best.rgb;
    }
  }
  return palette;
}
