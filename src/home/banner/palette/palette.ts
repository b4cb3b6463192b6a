/**
 * The target colours chosen from one picture, each as 0xAARRGGBB (always opaque). A target that no
 * swatch of the picture fits is absent.
 */
export interface Palette {
  vibrant?: number;
  lightVibrant?: number;
  darkVibrant?: number;
  lightMuted?: number;
  muted?: number;
  darkMuted?: number;
}

export const PALETTE_TARGET_NAMES = [
  'lightVibrant',
  'vibrant',
  'darkVibrant',
  'lightMuted',
  'muted',
  'darkMuted',
] as const satisfies readonly (keyof Palette)[];

/**
 * A fresh palette holding only the known targets whose values are 32-bit colours; anything else in
 * `value` is dropped. For palettes that crossed a message boundary.
 */
export function sanitizePalette(value: unknown): Palette | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const source = value as Record<string, unknown>;
  const palette: Palette = {};
  for (const name of PALETTE_TARGET_NAMES) {
    const colour = source[name];
    if (colour === undefined) continue;
    if (typeof colour !== 'number' || !Number.isInteger(colour) || colour < 0 || colour > 0xffffffff) {
      return undefined;
    }
    palette[name] = colour;
  }
  return palette;
}
