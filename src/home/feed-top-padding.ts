/** The feed's top padding while the top bar's pills end above it. */
export const FEED_TOP_PADDING = 75;
const GAP_BELOW_PILLS = 3;

/**
 * Under a tall status bar (most recent phones) the pills end below the fixed padding, and the
 * first module would start under them; there it starts a small gap below their bottom edge.
 */
export function feedTopPadding(pillsBottom: number): number {
  return pillsBottom <= FEED_TOP_PADDING ? FEED_TOP_PADDING : pillsBottom + GAP_BELOW_PILLS;
}
