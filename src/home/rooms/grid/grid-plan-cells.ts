import { batch, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import type { GridItemPlan } from './room-grid-planner';

/** Cards a frame re-renders when a build changed only a few (see publish). */
const CHANGED_CARDS_PER_FRAME = 1;

/**
 * Whether a slot showing `before` shows the same with `after`: the same card, seats and size, and
 * no run to play. A card whose mark the last build used gets such a plan; its rings and bubble have
 * had their run and keep showing what they show, so the slot need not render it.
 */
export function showsTheSame(before: GridItemPlan, after: GridItemPlan): boolean {
  return (
    !after.animation.play &&
    before.index === after.index &&
    before.block === after.block &&
    before.data === after.data &&
    before.parser === after.parser &&
    before.kind === after.kind &&
    before.height === after.height &&
    before.cardWidth === after.cardWidth &&
    before.card === after.card &&
    before.seats === after.seats
  );
}

/**
 * The latest plan of each grid slot in the page, one signal a slot. A build that changes a few
 * cards (an animation tick, a seat answer) renders those cards' slots again and nothing else:
 * neither the grid, nor the window of slots, nor the other cards.
 */
export class GridPlanCells {
  private plans: readonly GridItemPlan[] = [];
  private readonly cells = new Map<number, Signal<GridItemPlan>>();
  private frame = 0;

  /**
   * The plans of a build: the slots in the page whose plan is a new object render again. With
   * `spread`, as after a seat answer or a tick, the first renders at once and the others one a
   * frame: a card swapping its seat pictures costs a frame's worth of rendering on a slow phone,
   * and six at once made one long frame. A render of the whole grid shows every change at once.
   * Plans that show what their slot already shows (a tick used up the card's mark) are not spread:
   * they change nothing on screen, and each frame asked for them would be a frame drawn for nothing.
   */
  publish(plans: readonly GridItemPlan[], spread = false): void {
    this.plans = plans;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const changed: [Signal<GridItemPlan>, GridItemPlan][] = [];
    const quiet: [Signal<GridItemPlan>, GridItemPlan][] = [];
    for (const [index, cell] of this.cells) {
      const plan = plans[index];
      if (plan === undefined || cell.peek() === plan) continue;
      (spread && showsTheSame(cell.peek(), plan) ? quiet : changed).push([cell, plan]);
    }
    const step = (from: number) => {
      const to = spread ? from + CHANGED_CARDS_PER_FRAME : changed.length;
      batch(() => {
        if (from === 0) for (const [cell, plan] of quiet) cell.value = plan;
        for (const [cell, plan] of changed.slice(from, to)) cell.value = plan;
      });
      if (to < changed.length) this.frame = requestAnimationFrame(() => step(to));
      else this.frame = 0;
    };
    step(0);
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

  /** The grid went away: changes still waiting for a frame are dropped. */
  dispose(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
