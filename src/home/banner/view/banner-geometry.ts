// Banner pictures are 343 × 213 on a 375-wide window: window width less the two margins of 16.
const SIDE_MARGINS = 32;

/** The carousel's height for a window `windowWidth` logical pixels wide. */
export function bannerHeight(windowWidth: number): number {
  return Math.max(0, ((windowWidth - SIDE_MARGINS) * 213) / 343);
}

/** Top of the corner tag inside a banner page of height `height` (20 on a 375-wide window). */
export function bannerLabelTop(height: number): number {
  return (height * 60) / 639;
}

/** Scale of a page `distance` pages away from its resting place: 1 at rest, 0.8 one page away. */
export function bannerPageScale(distance: number): number {
  return 0.8 + 0.2 * (1 - Math.min(1, Math.abs(distance)));
}
