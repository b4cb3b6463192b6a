import { hashText } from '../content/prng';
import type { Rgba } from './raster';

/** The base hue of a named picture; content uses it too so a card's theme colour matches its art. */
export function hueOf(name: string): number {
  return hashText(name) % 360;
}

/** HSL (h in degrees, s and l in 0..1) to an opaque colour. */
export function hsl(h: number, s: number, l: number, alpha = 255): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), alpha];
}

/** "#RRGGBB" of an opaque colour. */
export function hexText(color: Rgba): string {
  return `#${[color[0], color[1], color[2]]
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
