/** Runs `fn` once after `ms`; the function it returns cancels the run. */
export type Schedule = (ms: number, fn: () => void) => () => void;

/** The event loop's own timers, looked up at each call so that test clocks that replace them apply. */
export const browserSchedule: Schedule = (ms, fn) => {
  const handle = setTimeout(fn, ms);
  return () => clearTimeout(handle);
};

/**
 * The one timer helper of the module: a one-shot timer that arming again replaces, and that its
 * owner cancels when it goes away. Owners keep one per purpose (seat poll, notice step, …), so at
 * most one step of each purpose is ever pending. An owner whose tests drive time hands in the
 * schedule of its clock.
 */
export class OneShotTimer {
  private cancelRun: (() => void) | undefined;

  constructor(private readonly schedule: Schedule = browserSchedule) {}

  /** Cancels any pending run, then runs `fn` once after `ms`. */
  arm(ms: number, fn: () => void): void {
    this.cancel();
    this.cancelRun = this.schedule(ms, () => {
      this.cancelRun = undefined;
      fn();
    });
  }

  cancel(): void {
    this.cancelRun?.();
    this.cancelRun = undefined;
  }

  get pending(): boolean {
    return this.cancelRun !== undefined;
  }
}
