/*
 * Checks, from a card's previous and present animation state, whether a new run begins.
 */
import { describe, expect, it } from 'vitest';
import { type RoomCardAnimation, startsRun } from './room-card-animation';

const still: RoomCardAnimation = { play: false, delay: 0, generation: 0 };
/**
 * Each call makes a new object, so the row with mark(1) twice would fail if startsRun compared
 * references instead of generations.
 */
const mark = (generation: number, unseen = false): RoomCardAnimation => ({
  play: true,
  delay: 300,
  generation,
  unseen,
});

describe('startsRun', () => {
  // The last row has generation 0, as `still` does: a first run must not depend on a nonzero
  // generation.
  it.each([
    ['a mark on screen after none', undefined, mark(1), true],
    ['a mark on screen after a still card', still, mark(1), true],
    ['the next mark on screen', mark(1), mark(2), true],
    ['the same mark built again', mark(1), mark(1), false],
    ['the build that unmarks the card', mark(1), still, false],
    ['a mark off screen', still, mark(2, true), false],
    ['a card outside a grid, marked by its record', undefined, { play: true, delay: 0, generation: 0 }, true],
  ])('%s', (_, was, now, starts) => {
    expect(startsRun(was, now)).toBe(starts);
  });
});
