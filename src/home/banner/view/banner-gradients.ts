import { argbToCss } from '../../../utils/color-utils';
import type { Palette } from '../palette/palette';

const CLEAR = 0x00000000;
const CLEAR_WHITE = 0x00ffffff;
const PAGE_VEIL = 0x4deff3f6;

/**
 * Stops added between two stops of different alpha. The gradients are designed with straight-alpha
 * blending (a transparent white stop whitens the way to the colour), while CSS always blends
 * premultiplied, where a transparent stop's colour counts for nothing. Between stops written out
 * at straight-alpha values the two blendings differ by at most 255 ÷ (4 × 16²), a quarter of a
 * level, so the painted gradient is the designed one.
 */
export const STRAIGHT_ALPHA_SEGMENTS = 16;

interface Stop {
  argb: number;
  /** Position in per cent of the gradient line. */
  at: number;
}

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;

/** The colour `t` of the way from `from` to `to`, each channel (alpha too) blended on its own. */
export function straightAlphaMix(from: number, to: number, t: number): number {
  let mixed = 0;
  for (const shift of [24, 16, 8, 0]) {
    const value = Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t);
    mixed = mixed * 256 + value;
  }
  return mixed;
}

/** CSS colour stops that paint `stops` as straight-alpha blending would. */
export function straightAlphaStops(stops: readonly Stop[]): string {
  const out: string[] = [];
  const write = (argb: number, at: number) => out.push(`${argbToCss(argb)} ${Number(at.toFixed(4))}%`);
  stops.forEach((stop, index) => {
    const previous = stops[index - 1];
    // Equal alpha blends the same either way: no stops needed in between.
    if (previous && channel(previous.argb, 24) !== channel(stop.argb, 24)) {
      for (let step = 1; step < STRAIGHT_ALPHA_SEGMENTS; step += 1) {
        const t = step / STRAIGHT_ALPHA_SEGMENTS;
        write(straightAlphaMix(previous.argb, stop.argb, t), previous.at + (stop.at - previous.at) * t);
      }
    }
    write(stop.argb, stop.at);
  });
  return out.join(', ');
}

/** Transparent white down to the vertical centre, then towards `end` at the bottom edge. */
function lowerHalfGradient(end: number): string {
  return `linear-gradient(to bottom, ${straightAlphaStops([
    { argb: CLEAR_WHITE, at: 50 },
    { argb: end, at: 100 },
  ])})`;
}

/** The picture mask: fades into the vibrant colour; shows nothing without one. */
export function maskBackground(palette: Palette | undefined): string {
  return `background-image: ${lowerHalfGradient(palette?.vibrant ?? CLEAR)}`;
}

/** The background glow: vibrant, light vibrant and muted from left to right, each clear when absent. */
export function glowBackground(palette: Palette | undefined): string {
  const colours = [palette?.vibrant, palette?.lightVibrant, palette?.muted].map((c) => c ?? CLEAR);
  const stops = colours.map((argb, index) => ({ argb, at: index * 50 }));
  return `background-image: linear-gradient(to right, ${straightAlphaStops(stops)})`;
}

export const VEIL_BACKGROUND = `background-image: ${lowerHalfGradient(PAGE_VEIL)}`;
