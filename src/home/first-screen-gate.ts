import { signal } from '@preact/signals-core';

/**
 * Work the first screen does not need (the other banner pages, palettes, the palette worker) waits
 * behind this gate until the first room cover has been painted, so that it never competes with
 * the first screen for the network or the main thread. The gate is open unless the page start
 * holds it: a view shown on its own (a test, the harness) never waits.
 */
export class FirstScreenGate {
  readonly isOpen = signal(true);
  private waiters: (() => void)[] = [];

  hold(): void {
    this.isOpen.value = false;
  }

  open(): void {
    if (this.isOpen.value) return;
    this.isOpen.value = true;
    for (const wake of this.waiters.splice(0)) wake();
  }

  whenOpen(): Promise<void> {
    if (this.isOpen.value) return Promise.resolve();
    return new Promise((wake) => this.waiters.push(wake));
  }

  /**
   * A room cover finished loading: the gate opens after the frame that paints it (the frame runs
   * after the animation-frame callbacks, the task posted from them after the frame).
   */
  coverLoaded(): void {
    if (this.isOpen.value) return;
    requestAnimationFrame(() => setTimeout(() => this.open(), 0));
  }
}

export const firstScreenGate = new FirstScreenGate();
