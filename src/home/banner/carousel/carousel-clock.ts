import { browserSchedule, type Schedule } from '../../../utils/one-shot-timer';

/**
 * The time a carousel runs on: its timers (autoplay, the settle fallback), the frame a drag paints
 * in, and the time of a pointer event (for the speed of a flick). The browser's by default; tests
 * hand in one they move by hand. The motion itself is the browser's animations: tests move those.
 */
export interface CarouselClock {
  /** Now, in milliseconds on the clock's own scale. */
  now(): number;
  schedule: Schedule;
  /** Runs `fn` before the next frame is drawn; the function it returns cancels the run. */
  beforeFrame(fn: () => void): () => void;
  /** When an input event happened, in milliseconds on the clock's own scale. */
  eventTime(event: Event): number;
}

export const browserCarouselClock: CarouselClock = {
  now: () => performance.now(),
  schedule: browserSchedule,
  beforeFrame(fn) {
    const handle = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(handle);
  },
  eventTime: (event) => event.timeStamp,
};
