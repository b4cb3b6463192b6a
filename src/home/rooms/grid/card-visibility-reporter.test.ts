/*
 * Plays short histories of sightings and departures into a reporter and compares the full list of
 * reports, so an extra report fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { CardVisibilityReporter } from './card-visibility-reporter';

/**
 * A departure carries no fraction, because the reporter treats it as a sighting at 0.
 */
type Step = ['seen', number, number] | ['left', number];

describe('CardVisibilityReporter', () => {
  // In the third case 0.2, 0.9, 0, 0, 0.5 gives three reports: 0.9 and the second 0 cross nothing.
  it.each<[string, Step[], [number, number][]]>([
    ['a card first seen hidden', [['seen', 4, 0]], []],
    ['a card first seen visible', [['seen', 4, 0.3]], [[4, 0.3]]],
    [
      'only changes between zero and non-zero',
      [
        ['seen', 1, 0.2],
        ['seen', 1, 0.9],
        ['seen', 1, 0],
        ['seen', 1, 0],
        ['seen', 1, 0.5],
      ],
      [
        [1, 0.2],
        [1, 0],
        [1, 0.5],
      ],
    ],
    [
      'a visible card that leaves the page',
      [
        ['seen', 2, 1],
        ['left', 2],
        ['left', 2],
      ],
      [
        [2, 1],
        [2, 0],
      ],
    ],
    [
      'a hidden card that leaves the page',
      [
        ['seen', 2, 0],
        ['left', 2],
      ],
      [],
    ],
  ])('%s', (_name, steps, reports) => {
    const seen: [number, number][] = [];
    const reporter = new CardVisibilityReporter((index, fraction) => seen.push([index, fraction]));
    for (const step of steps) {
      if (step[0] === 'seen') reporter.observed(step[1], step[2]);
      else reporter.left(step[1]);
    }
    expect(seen).toEqual(reports);
  });
});
