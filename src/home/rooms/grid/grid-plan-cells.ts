import { batch, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import type { GridItemPlan } from './room-grid-planner';

/**
 * The latest plan of each grid slot in the page, one signal a slot. A build that changes a few
 * cards (an animation tick, a seat answer) renders those cards' slots again and nothing else:
 * neither the grid, nor the window of slots, nor the other cards.
 */
export class GridPlanCells {
  private plans: readonly GridItemPlan[] = [];
  private readonly cells = new Map<number, Signal<GridItemPlan>>();

  /** The plans of a build: the slots in the page whose plan is a new object render again. */
  publish(plans: readonly GridItemPlan[]): void {
    this.plans = plans;
    batch(() => {
      for (const [index, cell] of this.cells) {
        const plan = plans[index];
        if (plan !== undefined && cell.peek() !== plan) cell.value = plan;
      }
    });
  }

  /** The cell of slot `index`, made with the latest plan when the slot comes into the page. */
  cellOf(index: number): ReadonlySignal<GridItemPlan> {
    let cell = this.cells.get(index);
    if (cell === undefined) {
      cell = signal(this.plans[index]);
      this.cells.set(index, cell);
    }
    return cell;
  }

  /** The slot left the page: its cell goes with it. */
  release(index: number, cell: ReadonlySignal<GridItemPlan>): void {
    if (this.cells.get(index) === cell) this.cells.delete(index);
  }
}
