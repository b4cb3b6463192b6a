import type { ComponentProps, JSX } from 'preact';
import { RoomGridSlot } from './room-grid-slot';

/** Everything a slot is handed besides its index. */
export type SlotInputs = Omit<ComponentProps<typeof RoomGridSlot>, 'index'>;

interface Kept {
  inputs: SlotInputs;
  element: JSX.Element;
}

/**
 * The slot elements of the window's latest render. A scroll frame moves the window by a card or
 * two: the slots that stay are handed the very element they had, which Preact passes over without
 * rendering them again. A slot's plan reaches it through its cell, not through the window, so an
 * element is the same exactly while its inputs are.
 */
export class SlotElements {
  private latest = new Map<number, Kept>();
  private next = new Map<number, Kept>();

  /** The element of slot `index` for the render under way. */
  take(index: number, inputs: SlotInputs): JSX.Element {
    const before = this.latest.get(index);
    const kept =
      before !== undefined && sameInputs(before.inputs, inputs)
        ? before
        : { inputs, element: <RoomGridSlot key={index} index={index} {...inputs} /> };
    this.next.set(index, kept);
    return kept.element;
  }

  /** The render has taken all its slots: those it left out are forgotten. */
  rendered(): void {
    [this.latest, this.next] = [this.next, this.latest];
    this.next.clear();
  }
}

/** Every input the same: one added to the slot later is compared as well. */
function sameInputs(a: SlotInputs, b: SlotInputs): boolean {
  const keys = Object.keys(a) as (keyof SlotInputs)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
