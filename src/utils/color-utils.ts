const HEX_DIGITS = /^[0-9a-fA-F]+$/;

export class ColorUtils {
  /**
   * "#RRGGBB" → 0xFFRRGGBB. The first character is dropped whatever it is, the rest is read as one
   * hexadecimal number of which the low 32 bits are kept, and alpha is always forced opaque: "#801A2B3C"
   * gives 0xFF1A2B3C and "#FFF" gives 0xFF000FFF (short forms are not expanded).
   * Gives undefined when nothing hexadecimal follows the first character; callers pick their fallback.
   */
  static parseColor(text: string): number | undefined {
    const digits = text.slice(1);
    if (!HEX_DIGITS.test(digits)) return undefined;
    // The low 32 bits of the number are its last eight hex digits, however long the text is.
    const low = Number.parseInt(digits.slice(-8), 16);
    return (low | 0xff000000) >>> 0;
  }
}

/** A 0xAARRGGBB colour as CSS. The only way a colour that came from the server reaches a style. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) / 255;
  // Four decimals keep every 8-bit alpha distinct without printing 0.4666666666666667.
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(4))})`;
}
