/*
 * Checks how the plans of a build reach the slots' cells: one a frame when spread, together
 * otherwise, and with no frame for plans that change nothing on screen. Cells are made first by
 * cellOf, since publish only updates cells that exist, and are then read with peek after each
 * publish or real animation frame. The last group tests the comparison that decides which plans
 * may skip the spreading.
 */
import { describe, expect, it, vi } from 'vitest';
import { GridPlanCells, showsTheSame } from './grid-plan-cells';
import type { GridItemPlan } from './room-grid-planner';

/**
 * Frame callbacks run in the order they were requested, so one asked for after publish resolves
 * once that frame's card has been put in.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const STILL = { play: false, delay: 0, generation: 0 };
// Each tag is a card of its own: plans of different tags show different things.
const plansOf = (tag: string, count: number) =>
  Array.from(
    { length: count },
    (_, index) => ({ index, tag, card: { tag }, animation: STILL }) as unknown as GridItemPlan,
  );
const tags = (cells: ReturnType<GridPlanCells['cellOf']>[]) =>
  cells.map((cell) => (cell.peek() as unknown as { tag: string }).tag);

describe('GridPlanCells', () => {
  it('shows one changed card a frame when asked to spread them, and all at once otherwise', async () => {
    const grid = new GridPlanCells();
    grid.publish(plansOf('a', 5));
    const cells = [0, 1, 2, 3, 4].map((index) => grid.cellOf(index));
    // The last two plans keep the tag 'a' but hold new card objects, so they count as changed and
    // take turns after the first three, unseen in the tags.
    grid.publish(plansOf('b', 3).concat(plansOf('a', 5).slice(3)), true);
    expect(tags(cells)).toEqual(['b', 'a', 'a', 'a', 'a']);
    await frame();
    expect(tags(cells)).toEqual(['b', 'b', 'a', 'a', 'a']);
    await frame();
    expect(tags(cells)).toEqual(['b', 'b', 'b', 'a', 'a']);
    await frame();
    expect(tags(cells)).toEqual(['b', 'b', 'b', 'a', 'a']);

    // A later build replaces what still waits: nothing older lands after it.
    grid.publish(plansOf('c', 5), true);
    grid.publish(plansOf('d', 5));
    expect(tags(cells)).toEqual(['d', 'd', 'd', 'd', 'd']);
    await frame();
    expect(tags(cells)).toEqual(['d', 'd', 'd', 'd', 'd']);
  });

  it('makes a cell with the latest plan and drops pending changes on disposal', async () => {
    const grid = new GridPlanCells();
    grid.publish(plansOf('a', 4));
    const cells = [0, 1, 2, 3].map((index) => grid.cellOf(index));
    grid.publish(plansOf('b', 4), true);
    // An existing cell keeps its old plan while its turn is pending; once released, a new cell
    // starts from the latest plans.
    expect(tags([grid.cellOf(3)])).toEqual(['a']);
    grid.release(3, cells[3]);
    expect(tags([grid.cellOf(3)])).toEqual(['b']);
    grid.dispose();
    await frame();
    // Only slot 0 had its turn, at the publish itself; disposal cancelled the frame meant for slot
    // 1.
    expect(tags(cells.slice(0, 3))).toEqual(['b', 'a', 'a']);
  });

  it('puts in at once, with no frame of their own, the plans that only end a run', async () => {
    const grid = new GridPlanCells();
    // One card object shared by the 'a' plans, because showsTheSame compares cards by identity;
    // another tag gets a card of its own.
    const card = { tag: 'a' };
    const plan = (index: number, animation: object, tag = 'a') =>
      ({ index, tag, card: tag === 'a' ? card : { tag }, animation }) as unknown as GridItemPlan;
    const marked = (generation: number) => ({ play: true, delay: 300, generation });
    grid.publish([plan(0, marked(1)), plan(1, marked(2)), plan(2, STILL), plan(3, STILL)]);
    const cells = [0, 1, 2, 3].map((index) => grid.cellOf(index));
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    try {
      // The next tick: the marks of cards 0 and 1 are used up, card 3 is marked.
      const tick = [plan(0, STILL), plan(1, STILL), plan(2, STILL), plan(3, marked(3))];
      // Cards 0 to 2 show the same as before and go in with the first step, which also takes card
      // 3, the only changed one, so no frame is left to ask for.
      grid.publish(tick, true);
      expect(cells.map((cell) => cell.peek())).toEqual(tick);
      expect(frames).not.toHaveBeenCalled();

      // A seat answer or a new card still waits for its own frame.
      const answer = [plan(0, STILL, 'b'), plan(1, STILL, 'b'), tick[2], tick[3]];
      grid.publish(answer, true);
      expect(cells.map((cell) => (cell.peek() as unknown as { tag: string }).tag)).toEqual([
        'b',
        'a',
        'a',
        'a',
      ]);
      expect(frames).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when a check fails, so the spy cannot leak into later tests.
      frames.mockRestore();
    }
  });
});

describe('showsTheSame', () => {
  const still = {
    index: 0,
    block: {},
    data: {},
    parser: {},
    kind: 'room',
    height: 200,
    cardWidth: 170,
    card: {},
    seats: {},
    animation: STILL,
  } as unknown as GridItemPlan;
  const mark = { play: true, delay: 10, generation: 4 };
  // Each row changes the plan before, then the plan after. Unchanged fields share their objects,
  // so a fresh {} counts as different, and only a mark in the later plan matters.
  it.each([
    ['a used-up mark', { animation: mark }, {}, true],
    ['a plan made again with nothing changed', {}, {}, true],
    ['a new mark', {}, { animation: mark }, false],
    ['new seats', {}, { seats: {} }, false],
    ['another card', {}, { card: {} }, false],
    ['another height', {}, { height: 210 }, false],
    ['another block', {}, { block: {} }, false],
  ])('%s', (_, before, after, same) => {
    const plan = (change: object) => ({ ...still, ...change }) as GridItemPlan;
    expect(showsTheSame(plan(before), plan(after))).toBe(same);
  });
});
