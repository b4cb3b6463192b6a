/*
 * Drives the page bookkeeping by plain calls, with no carousel rendered: the tests ask for
 * neighbours, settle on pages in turn and read back which pages are built. Effects on the page
 * signals record what a step changes, and the ring distance behind those decisions is checked on
 * its own.
 */
import { effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { CarouselBuiltPages, ringDistance } from './carousel-built-pages';

const builtOf = (pages: CarouselBuiltPages) =>
  Array.from({ length: pages.count }, (_, page) => page).filter((page) => pages.built(page).value);

describe('CarouselBuiltPages', () => {
  // The first row, traced: pages 6, 0 and 1 are built around 0; resting on 1 adds 2 and keeps 6 at
  // distance 2; resting on 2 adds 3 and drops 6; resting on 3 adds 4 and drops 0.
  it.each<[string, number, number[], number[]]>([
    // One page, then its neighbours; a page two steps away stays, three steps away it goes.
    ['a long carousel stepping forward', 7, [0, 1, 2, 3], [1, 2, 3, 4]],
    ['a long carousel stepping back over the start', 7, [0, 6, 5], [0, 4, 5, 6]],
    ['a carousel dragged back and forth', 7, [0, 1, 0, 6], [0, 1, 5, 6]],
    // Once every page of a short carousel has been built, a step builds and drops nothing.
    ['a short carousel', 4, [0, 1, 2, 3, 0], [0, 1, 2, 3]],
    ['two pages', 2, [0, 1, 0], [0, 1]],
  ])('keeps the pages around the one at rest: %s', (_name, count, rests, built) => {
    const pages = new CarouselBuiltPages(count);
    pages.buildNeighbours();
    for (const page of rests) pages.settle(page);
    expect(builtOf(pages)).toEqual(built);
  });

  it('builds the page at rest alone until neighbours are asked for, then at once', () => {
    const pages = new CarouselBuiltPages(5);
    pages.settle(0);
    expect(builtOf(pages)).toEqual([0]);
    pages.settle(1);
    // Without neighbours the page just left is still close enough to keep.
    expect(builtOf(pages)).toEqual([0, 1]);
    pages.buildNeighbours();
    expect(builtOf(pages)).toEqual([0, 1, 2]);
  });

  it('counts the rests of each page and tells only the pages whose state changed', () => {
    const pages = new CarouselBuiltPages(8);
    const changes: string[] = [];
    const watches: (() => void)[] = [];
    for (let page = 0; page < pages.count; page += 1) {
      let first = true;
      // An effect runs once on creation, which subscribes it to the signal; that run is no change,
      // so it goes unrecorded.
      const watch = effect(() => {
        const built = pages.built(page).value;
        if (!first) changes.push(`${page} ${built ? 'built' : 'let go'}`);
        first = false;
      });
      watches.push(watch);
    }
    const step = (change: () => void) => {
      // The same array is emptied and returned at every step, so a result must be compared before
      // the next step. Sorting takes the effects' run order out of it.
      changes.length = 0;
      change();
      return changes.sort();
    };
    expect(step(() => pages.buildNeighbours())).toEqual(['1 built', '7 built']);
    expect(step(() => pages.settle(0))).toEqual([]);
    expect(step(() => pages.settle(1))).toEqual(['2 built']);
    expect(step(() => pages.settle(2))).toEqual(['3 built', '7 let go']);
    expect(step(() => pages.settle(3))).toEqual(['0 let go', '4 built']);
    expect(Array.from({ length: 8 }, (_, page) => pages.rests(page).value)).toEqual([1, 1, 1, 1, 0, 0, 0, 0]);
    for (const stop of watches) stop();
  });

  // From 7 to 2 on a ring of 8: 5 one way, 8 - 5 = 3 the other.
  it.each([
    [0, 0, 5, 0],
    [0, 4, 5, 1],
    [1, 3, 5, 2],
    [0, 3, 6, 3],
    [7, 2, 8, 3],
  ])('counts %d to %d on a ring of %d as %d steps', (a, b, count, steps) => {
    expect(ringDistance(a, b, count)).toBe(steps);
    expect(ringDistance(b, a, count)).toBe(steps);
  });
});
