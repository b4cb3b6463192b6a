/*
 * Checks when SlotElements hands back the same element object and when it builds another, which
 * matters because Preact skips a subtree whose element is identical. Each case plays the renders
 * by hand: `take` for the slots of one render, then `rendered`, which makes that set the one the
 * next render is compared with.
 */
import { describe, expect, it } from 'vitest';
import { GridPlanCells } from './grid-plan-cells';
import { type SlotInputs, SlotElements } from './room-grid-slot-elements';
import type { RoomGridState } from './room-grid-state';

const inputs: SlotInputs = {
  cells: new GridPlanCells(),
  x: 16,
  y: 0,
  width: 168,
  state: {} as RoomGridState,
  reportParams: null,
  onMeasured: () => {},
  built: false,
};

describe('slot elements', () => {
  it('hands a slot that stays the element it had while all its inputs are the same', () => {
    const slots = new SlotElements();
    const first = slots.take(3, inputs);
    slots.rendered();
    // The spread gives a new object holding the same values, so the inputs have to be compared one
    // by one, not by the object's identity.
    expect(slots.take(3, { ...inputs })).toBe(first);
  });

  it.each<[string, Partial<SlotInputs>]>([
    ['moves', { y: 240 }],
    ['moves across', { x: 191 }],
    ['has its card built', { built: true }],
    ['is laid out for another width', { width: 170 }],
    ['has other report parameters', { reportParams: { page: 'home' } as never }],
    ['belongs to another grid', { state: {} as RoomGridState, cells: new GridPlanCells() }],
  ])('makes a new element for a slot that %s, with the new inputs', (_, change) => {
    const slots = new SlotElements();
    const first = slots.take(3, inputs);
    slots.rendered();
    const next = slots.take(3, { ...inputs, ...change });
    expect(next).not.toBe(first);
    expect(next.props).toMatchObject({ index: 3, ...change });
  });

  it('forgets a slot a render left out: it comes back as a new element', () => {
    const slots = new SlotElements();
    const first = slots.take(3, inputs);
    slots.rendered();
    // This second render takes slot 4 alone, so after the swap only 4 is kept and slot 3 has
    // nothing to compare with.
    slots.take(4, inputs);
    slots.rendered();
    expect(slots.take(3, inputs)).not.toBe(first);
  });
});
