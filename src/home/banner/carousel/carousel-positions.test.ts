/*
 * Checks the arithmetic of an endless carousel track with plain numbers, without a DOM or a clock.
 * The cases follow the track's own order: which page a position shows, where the pages sit during
 * a move, where a released drag stops, and how fast the pointer was going. The functions under
 * test are pure, while the tracker holds samples and so is built anew for each case.
 */
import { describe, expect, it } from 'vitest';
import { firstLapPosition, pageAt, pagePlaces, releaseTarget, VelocityTracker } from './carousel-positions';

describe('carousel positions', () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [-1, 3, 2],
    [-4, 3, 2],
    [1, 2, 1],
    [-1, 2, 1],
    [5, 1, 0],
  ])('place %d of %d pages shows page %d', (position, count, page) => {
    expect(pageAt(position, count)).toBe(page);
    // The two results agree only because these positions are whole. At 2.6 of 3, pageAt rounds to
    // page 0 while firstLapPosition stays at 2.6.
    expect(firstLapPosition(position, count)).toBe(page);
  });

  // Every place the track can show on the way holds the page that belongs there: the moves of a
  // track are a drag (any position), a step to a neighbour and a release to either side.
  const spans: [number, number][] = [];
  // Quarter steps add up exactly in binary, so the loop really lands on the whole numbers that the
  // isInteger check needs.
  for (let from = -7; from <= 7; from += 0.25) {
    spans.push([from, from], [from, Math.floor(from)], [from, Math.ceil(from)]);
    if (Number.isInteger(from)) spans.push([from, from + 1], [from, from - 1]);
  }
  it.each([2, 3, 4, 5])('places %d pages so that every place on screen shows its own page', (count) => {
    for (const [from, to] of spans) {
      const places = pagePlaces(count, from, to);
      // As many different remainders as pages means that no two pages claim the same slot of a
      // lap.
      expect(new Set(places.map((place) => ((place % count) + count) % count)).size).toBe(count);
      // Rounding outwards includes places only partly in view: a track at 0.25 shows both 0 and 1.
      for (let place = Math.floor(Math.min(from, to)); place <= Math.ceil(Math.max(from, to)); place++) {
        expect(places.indexOf(place), `place ${place} for ${from} → ${to}`).toBe(pageAt(place, count));
      }
    }
  });

  it('keeps a page where it is while it is on screen, from a move to the next', () => {
    // Two pages: the one that comes in from the right later leaves to the left, then comes back from the right.
    expect(pagePlaces(2, 0, 1)).toEqual([0, 1]);
    expect(pagePlaces(2, 1, 2)).toEqual([2, 1]);
    expect(pagePlaces(2, 0, -0.3)).toEqual([0, -1]);
    // One spare place goes behind, so the window runs from -1 to 2 and page 3 waits at -1.
    expect(pagePlaces(4, 0, 0)).toEqual([0, 1, 2, -1]);
    expect(pagePlaces(1, 0, 0)).toEqual([0]);
  });

  it.each([
    ['at a resting place', 2, 0.5, 2],
    ['short of half way', 0.3, 0, 0],
    ['past half way', 0.6, 0, 1],
    ['short of half way, flicked on', 0.2, 0.01, 1],
    ['past half way, flicked back', 0.8, -0.01, 0],
    ['backwards past half way', -0.6, 0, -1],
    ['backwards, flicked', -0.1, -0.01, -1],
    ['slower than a flick', 0.2, 0.0009, 0],
  ])('lets a drag %s come to rest on the right place', (_name, position, velocity, target) => {
    // The flick threshold is 0.001 here, so 0.0009 falls back to rounding; a whole position
    // returns before velocity is looked at.
    expect(releaseTarget(position, velocity, 0.001)).toBe(target);
  });
});

describe('VelocityTracker', () => {
  it.each<[string, [number, number][], number]>([
    ['no moves', [[100, 0]], 0],
    [
      'steady moves',
      [
        [300, 0],
        [280, 10],
        [260, 20],
        [240, 30],
      ],
      -2,
    ],
    [
      'only the last 100 ms',
      [
        [0, 0],
        [500, 100],
        [510, 150],
        [520, 200],
      ],
      0.2,
    ],
    [
      'a pause before letting go',
      [
        [300, 0],
        [200, 16],
        [200, 300],
      ],
      0,
    ],
    [
      'moves of one frame',
      [
        [300, 5],
        [150, 5],
      ],
      -150,
    ],
  ])('%s', (_name, samples, velocity) => {
    const tracker = new VelocityTracker();
    for (const [x, time] of samples) tracker.add(x, time);
    // In the 100 ms case the sample at 0 is dropped and the one at exactly 100 stays, giving (520
    // - 500) / 100 = 0.2. With equal time stamps the divisor is raised to 1, hence -150.
    expect(tracker.velocity()).toBeCloseTo(velocity, 9);
  });
});
