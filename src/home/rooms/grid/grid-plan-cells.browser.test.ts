import { describe, expect, it } from 'vitest';
import { GridPlanCells } from './grid-plan-cells';
import type { GridItemPlan } from './room-grid-planner';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const plansOf = (tag: string, count: number) =>
  Array.from({ length: count }, (_, index) => ({ index, tag }) as unknown as GridItemPlan);
const tags = (cells: ReturnType<GridPlanCells['cellOf']>[]) =>
  cells.map((cell) => (cell.peek() as unknown as { tag: string }).tag);

describe('GridPlanCells', () => {
  it('shows one changed card a frame when asked to spread them, and all at once otherwise', async () => {
    const grid = new GridPlanCells();
    grid.publish(plansOf('a', 5));
    const cells = [0, 1, 2, 3, 4].map((index) => grid.cellOf(index));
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
    expect(tags([grid.cellOf(3)])).toEqual(['a']);
    grid.release(3, cells[3]);
    expect(tags([grid.cellOf(3)])).toEqual(['b']);
    grid.dispose();
    await frame();
    expect(tags(cells.slice(0, 3))).toEqual(['b', 'a', 'a']);
  });
});
