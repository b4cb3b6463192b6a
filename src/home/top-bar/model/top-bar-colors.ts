/** The page colour 0xFFEFF3F6 without its alpha byte; the bar fades into it as the feed scrolls. */
export const PAGE_RGB = 0xeff3f6;

function clampAlpha(alpha: number): number {
  // Out-of-range input would otherwise wrap the alpha byte (1.2 × 255 = 306 → 0x32).
  if (!(alpha > 0)) return 0;
  return Math.min(alpha, 1);
}

/** ARGB(trunc(alpha × 255), 0xEF, 0xF3, 0xF6), as an unsigned 32-bit number. */
export function barColorFor(alpha: number): number {
  const alphaByte = Math.trunc(clampAlpha(alpha) * 255);
  return ((alphaByte << 24) | PAGE_RGB) >>> 0;
}

/** The gradient is fully shown from a fifth of the fade range on (alpha 0.2, a scroll of 40). */
export function gradientOpacityFor(alpha: number): number {
  return Math.min(1, 5 * clampAlpha(alpha));
}
