/*
 * Chains `pillsBottomEdge` into `feedTopPadding` and checks the resulting padding per platform and
 * top inset.
 */
import { describe, expect, it } from 'vitest';
import { feedTopPadding } from './feed-top-padding';
import { pillsBottomEdge } from './top-bar/model/top-bar-geometry';

describe('feed top padding', () => {
  // On android an inset of 28 puts the pills' edge at 76, one past 75, so the padding is 76 + 3 =
  // 79.
  it.each([
    ['android', 0, 75],
    ['android', 24, 75],
    // The pills end exactly on the padding line: nothing overlaps yet.
    ['android', 27, 75],
    ['android', 28, 79],
    ['android', 44, 95],
    ['android', 59, 110],
    ['ios', 20, 75],
    ['ios', 37, 75],
    ['ios', 47, 88],
    ['ios', 59, 100],
  ] as const)('%s at top inset %d: %d', (platform, inset, padding) => {
    expect(feedTopPadding(pillsBottomEdge(platform, inset))).toBe(padding);
  });
});
