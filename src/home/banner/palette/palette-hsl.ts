/** Hue in degrees 0..360, saturation and lightness 0..1. */
export type Hsl = readonly [hue: number, saturation: number, lightness: number];

const f = Math.fround;

function constrain(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * HSL of an 8-bit RGB colour, computed step by step in single precision. The filter and the target
 * ranges compare against thresholds such as 0.05 and hue 10°; single-precision steps keep colours
 * that sit exactly on a threshold on a fixed side, the same in every implementation of the algorithm.
 */
export function rgbToHsl(r: number, g: number, b: number): Hsl {
  const rf = f(r / 255);
  const gf = f(g / 255);
  const bf = f(b / 255);
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const delta = f(max - min);
  const l = f(f(max + min) / 2);
  let h: number;
  let s: number;
  if (max === min) {
    h = 0;
    s = 0;
  } else {
    if (max === rf) h = f(f(f(gf - bf) / delta) % 6);
    else if (max === gf) h = f(f(f(bf - rf) / delta) + 2);
    else h = f(f(f(rf - gf) / delta) + 4);
    s = f(delta / f(1 - Math.abs(f(f(2 * l) - 1))));
  }
  h = f(f(h * 60) % 360);
  if (h < 0) h = f(h + 360);
  return [constrain(h, 0, 360), constrain(s, 0, 1), constrain(l, 0, 1)];
}

const BLACK_MAX_LIGHTNESS = f(0.05);
const WHITE_MIN_LIGHTNESS = f(0.95);
const RED_LINE_MAX_SATURATION = f(0.82);

/**
 * The default filter: near-black, near-white, and the unsaturated band of hues 10°–37° (skin tones)
 * never become swatches.
 */
export function isAllowedColor(hsl: Hsl): boolean {
  const [hue, saturation, lightness] = hsl;
  if (lightness <= BLACK_MAX_LIGHTNESS || lightness >= WHITE_MIN_LIGHTNESS) return false;
  return !(hue >= 10 && hue <= 37 && saturation <= RED_LINE_MAX_SATURATION);
}
