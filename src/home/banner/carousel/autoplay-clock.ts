import { OneShotTimer, type Schedule } from '../../../utils/one-shot-timer';

/** What can hold autoplay still; it runs only while nothing does. */
export type AutoplayHold = 'drag' | 'focus' | 'hidden' | 'reduced-motion';

/**
 * The autoplay timer of a carousel. Steps follow a fixed period counted from the start of each
 * step, so the transition a step starts does not stretch the period. Holding stops the timer;
 * when the last hold lets go a fresh full period begins, so nothing piles up while held (a hidden
 * page does not come back to a run of steps).
 */
export class AutoplayClock {
  private readonly timer: OneShotTimer;
  private readonly holds = new Set<AutoplayHold>();
  private started = false;

  constructor(
    readonly periodMs: number,
    private readonly step: () => void,
    schedule?: Schedule,
  ) {
    this.timer = new OneShotTimer(schedule);
  }

  /** Whether a step is pending. */
  get running(): boolean {
    return this.timer.pending;
  }

  start(): void {
    this.started = true;
    this.resume();
  }

  /** For good: the carousel is going away. */
  stop(): void {
    this.started = false;
    this.timer.cancel();
  }

  hold(reason: AutoplayHold): void {
    this.holds.add(reason);
    this.timer.cancel();
  }

  /** A reason that is not holding changes nothing: the running period is not restarted. */
  release(reason: AutoplayHold): void {
    if (this.holds.delete(reason)) this.resume();
  }

  /** For conditions that come and go (focus, visibility, a media query). */
  holdWhile(reason: AutoplayHold, held: boolean): void {
    if (held) this.hold(reason);
    else this.release(reason);
  }

  private resume(): void {
    if (this.started && this.holds.size === 0 && !this.timer.pending) this.arm();
  }

  private arm(): void {
    this.timer.arm(this.periodMs, () => {
      this.arm();
      this.step();
    });
  }
}
