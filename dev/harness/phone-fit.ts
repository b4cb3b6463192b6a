/** Room the harness keeps above and below the phone: header, page padding and the caption. */
export const PHONE_CHROME_HEIGHT = 108;
/** The bezel around the 375 × 812 screen. */
export const BEZEL = 12;

/**
 * The phone is drawn smaller on a short window, so that its bottom edge and its caption stay on
 * screen; the module inside still lays out at full phone size.
 */
export function phoneScale(viewportHeight: number, screenHeight: number): number {
  const available = viewportHeight - PHONE_CHROME_HEIGHT;
  const needed = screenHeight + 2 * BEZEL;
  return Math.max(0.5, Math.min(1, available / needed));
}
