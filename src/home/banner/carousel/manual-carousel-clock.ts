import type { CarouselClock } from './carousel-clock';

interface Pending {
  at: number;
  order: number;
  fn: () => void;
}

/**
 * A carousel clock for tests: time stands still until `advance` moves it, which runs the timers
 * that fall due on the way, in order; `runFrame` runs what waits for the next frame. Pointer
 * events take the clock's time, so a pause before letting go is a call to `advance`.
 */
export class ManualCarouselClock implements CarouselClock {
  private time = 0;
  private readonly timers: Pending[] = [];
  private frames: Pending[] = [];
  private order = 0;

  now = () => this.time;

  schedule = (ms: number, fn: () => void) => this.add(this.timers, this.time + Math.max(0, ms), fn);

  beforeFrame = (fn: () => void) => this.add(this.frames, this.time, fn);

  eventTime = () => this.time;

  /** Moves time on by `ms`, running every timer that falls due, each at its own time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.timers.splice(this.timers.indexOf(due), 1);
      this.time = due.at;
      due.fn();
    }
    this.time = end;
  }

  runFrame(): void {
    const frames = this.frames;
    this.frames = [];
    for (const frame of frames) frame.fn();
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  private add(list: Pending[], at: number, fn: () => void): () => void {
    const pending = { at, order: this.order++, fn };
    list.push(pending);
    return () => {
      const index = list.indexOf(pending);
      if (index >= 0) list.splice(index, 1);
    };
  }
}
