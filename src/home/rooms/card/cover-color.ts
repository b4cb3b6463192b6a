/** The cover of a room whose colour text is not hexadecimal: a quiet blue-grey, opaque. */
export const NEUTRAL_COVER_COLOR = 0xffb8c4cf;

const HEX = /^[0-9a-fA-F]*$/;

/**
 * A rotation colour text as 0xAARRGGBB: "0xff" + text read as one hexadecimal number, low 32 bits
 * kept. Six digits give an opaque colour, eight keep their own alpha, and the empty text (an empty
 * rotation) gives 0x000000FF, which is fully transparent. The low 32 bits of the number are the
 * last eight digits of "ff" + text, so texts of any length need no big numbers.
 */
export function coverColorFromText(text: string): number {
  if (!HEX.test(text)) return NEUTRAL_COVER_COLOR;
  return Number.parseInt(`ff${text}`.slice(-8), 16) >>> 0;
}
