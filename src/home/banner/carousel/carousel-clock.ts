import { browserSchedule, type Schedule } from '../../../utils/one-shot-timer';

/**
 * The time a carousel runs on: its timers (autoplay, the settle fallback), the frame a drag paints
 * in, and the time of a pointer event (for the speed of a flick). The browser's by default; tests
 * hand in one they move by hand. The transitions themselves are the browser's: tests end them.
 */
export interface CarouselClock {
  schedule: Schedule;
  /** Runs `fn` before the next frame is drawn; the function it returns cancels the run. */
  beforeFrame(fn: () => void): () => void;
  /** When an input event happened, in milliseconds on the clock's own scale. */
  eventTime(event: Event): number;
}

export const browserCarouselClock: CarouselClock = {
  schedule: browserSchedule,
  beforeFrame(fn) {
    const handle = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(handle);
  },
  eventTime: (event) => event.timeStamp,
};
