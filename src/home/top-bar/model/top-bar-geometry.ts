import type { PlatformKind } from '../../../host/platform';

/** Height of the bar below the status bar. */
export function topBarBaseHeight(platform: PlatformKind): number {
  return platform === 'ios' ? 52 : 62;
}

/** The bar's inner space under its row of pills; its stylesheet uses the same figure. */
export const PILLS_BOTTOM_SPACE = 14;

/** Distance from the top of the page to the bottom edge of the notice and account pills. */
export function pillsBottomEdge(platform: PlatformKind, topInset: number): number {
  return topBarBaseHeight(platform) + topInset - PILLS_BOTTOM_SPACE;
}
