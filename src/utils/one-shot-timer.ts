/**
 * The one timer helper of the module: a one-shot timer that arming again replaces, and that its
 * owner cancels when it goes away. Owners keep one per purpose (seat poll, notice step, …), so at
 * most one step of each purpose is ever pending.
 */
export class OneShotTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  /** Cancels any pending run, then runs `fn` once after `ms`. */
  arm(ms: number, fn: () => void): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      fn();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  get pending(): boolean {
    return this.handle !== undefined;
  }
}
