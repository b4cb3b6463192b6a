/** What can hold autoplay still; it runs only while nothing does. */
export type AutoplayHold = 'drag' | 'focus' | 'hidden' | 'reduced-motion';

export interface AutoplayHandlers {
  /** Autoplay may run from now on: started and nothing holds it. */
  run(): void;
  /** Something holds autoplay that ran until now. */
  halt(): void;
}

/**
 * Whether a carousel's autoplay runs, and at what period. It runs once started while nothing holds
 * it; the carousel is told each time that changes, and starts a fresh full period when it runs
 * again, so nothing piles up while held (a hidden page does not come back to a run of steps).
 */
export class Autoplay {
  private readonly holds = new Set<AutoplayHold>();
  private started = false;

  constructor(
    /** From the start of one step to the start of the next. */
    readonly periodMs: number,
    private readonly handlers: AutoplayHandlers,
  ) {}

  /** Whether autoplay may run now. */
  get running(): boolean {
    return this.started && this.holds.size === 0;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.running) this.handlers.run();
  }

  /** For good, with no word to the carousel: it is going away. */
  stop(): void {
    this.started = false;
  }

  hold(reason: AutoplayHold): void {
    const was = this.running;
    this.holds.add(reason);
    if (was) this.handlers.halt();
  }

  /** A reason that is not holding changes nothing: a running autoplay is not restarted. */
  release(reason: AutoplayHold): void {
    if (this.holds.delete(reason) && this.running) this.handlers.run();
  }

  /** For conditions that come and go (focus, visibility, a media query). */
  holdWhile(reason: AutoplayHold, held: boolean): void {
    if (held) this.hold(reason);
    else this.release(reason);
  }
}
