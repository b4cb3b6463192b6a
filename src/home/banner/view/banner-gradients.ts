import { argbToCss } from '../../../utils/color-utils';
import type { Palette } from '../palette/palette';

const CLEAR = 0x00000000;
const CLEAR_WHITE = 0x00ffffff;
const PAGE_VEIL = 0x4deff3f6;

/** Transparent down to the vertical centre, then towards `end` at the bottom edge. */
function lowerHalfGradient(end: number): string {
  return `linear-gradient(to bottom, ${argbToCss(CLEAR_WHITE)} 50%, ${argbToCss(end)} 100%)`;
}

/** The picture mask: fades into the vibrant colour; shows nothing without one. */
export function maskBackground(palette: Palette | undefined): string {
  return `background-image: ${lowerHalfGradient(palette?.vibrant ?? CLEAR)}`;
}

/** The background glow: vibrant, light vibrant and muted from left to right, each clear when absent. */
export function glowBackground(palette: Palette | undefined): string {
  const stops = [palette?.vibrant, palette?.lightVibrant, palette?.muted].map((c) => argbToCss(c ?? CLEAR));
  return `background-image: linear-gradient(to right, ${stops.join(', ')})`;
}

export const VEIL_BACKGROUND = `background-image: ${lowerHalfGradient(PAGE_VEIL)}`;
