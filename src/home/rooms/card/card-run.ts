/** Grid marks draw a ring delay from 0 up to this (exclusive), in milliseconds. */
export const MAX_ANIMATION_DELAY_MS = 2000;
/** The second ring starts this long after the first. */
export const RING_STAGGER_MS = 500;
export const SOUND_WAVE_DURATION_MS = 1333;

/**
 * The length of a card's run: the latest end of its second ring. Each composited animation makes
 * the main thread draw a few frames where it starts and where it ends, so the rings and the bubble
 * all start at once and are over together, holding their resting values between their own motion
 * and the run's end instead of starting late (a delay is one more such point) or ending early.
 */
export const CARD_RUN_MS = MAX_ANIMATION_DELAY_MS - 1 + RING_STAGGER_MS + SOUND_WAVE_DURATION_MS;

/** The run's length for a motion that ends at `endMs`: longer only for a delay past the grid's. */
export function runLength(endMs: number): number {
  return Math.max(CARD_RUN_MS, endMs);
}

export interface MotionStop {
  /** Milliseconds from the run's start. */
  at: number;
  value: string | number;
  /** The curve from this stop to the next; linear when absent. */
  easing?: string;
}

/**
 * The keyframes of a run of `runMs` in which each property moves through its stops: a property
 * holds its first value from the run's start to its first stop and its last value from its last
 * stop to the run's end. Each property's stops come in time order.
 */
export function runKeyframes(tracks: Record<string, readonly MotionStop[]>, runMs: number): Keyframe[] {
  const frames: Keyframe[] = [];
  for (const [property, stops] of Object.entries(tracks)) {
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (first.at > 0) frames.push({ offset: 0, [property]: first.value });
    for (const stop of stops) {
      const frame: Keyframe = { offset: Math.min(1, stop.at / runMs), [property]: stop.value };
      if (stop.easing) frame.easing = stop.easing;
      frames.push(frame);
    }
    if (last.at < runMs) frames.push({ offset: 1, [property]: last.value });
  }
  // Sorting is stable: a property's own frames keep their order where offsets meet.
  return frames.sort((a, b) => (a.offset as number) - (b.offset as number));
}

/**
 * How long a run's animations keep running at most. Their motion is over at the run's end (see
 * runLength), and they go on holding the resting values past it, so that the run ends in a frame
 * the page draws anyway: the next run, started by the next tick, drops the runs whose motion is
 * over, and so does the next render of a card's animated parts (a tick renders again the cards
 * it marked before). Ending on its own, every run cost the main thread its own frames at that
 * moment (style, a new set of layers, commit), once per card a tick marked. A run that nothing
 * drops (the app in the background) ends on its own after this.
 */
export const RUN_HOLD_MS = 30_000;

/**
 * The runs that play, each with the timeline time at which its motion is over. `frameTime` gives
 * the time of the frame being drawn (the document timeline's), or null where there is none.
 */
export class CardRuns {
  private readonly playing = new Map<Animation, number>();

  constructor(private readonly frameTime: () => number | null) {}

  /**
   * Plays the tracks over a run of `runMs` and holds their last values after it, until a later run
   * drops this one or stop is called. Without animations in the browser (an old WebView) nothing
   * plays, and what the element shows at rest (nothing) stays.
   */
  play(
    element: Element,
    tracks: Record<string, readonly MotionStop[]>,
    runMs: number,
  ): Animation | undefined {
    if (typeof element.animate !== 'function') return undefined;
    const frame = this.frameTime();
    const now = frame ?? performance.now();
    this.dropOver(now);
    const length = Math.max(RUN_HOLD_MS, runMs);
    const animation = element.animate(runKeyframes(tracks, length), { duration: length, fill: 'none' });
    // A start time of the page's own spares the frame in which the compositor reports when it
    // began the animation. The run then starts at this frame's time rather than at the first frame
    // that draws it: less than a frame sooner, where every part's motion starts slowly or not yet.
    if (frame !== null) animation.startTime = frame;
    this.playing.set(animation, now + runMs);
    return animation;
  }

  /** Ends the runs whose motion is over by `now` (the frame's time by default). */
  dropOver(now = this.frameTime() ?? performance.now()): void {
    for (const [animation, over] of this.playing) if (over <= now) this.stop(animation);
  }

  /** Ends a run now: its element goes back to what it shows at rest. */
  stop(animation: Animation | undefined): void {
    if (!animation) return;
    this.playing.delete(animation);
    animation.cancel();
  }
}

const cardRuns = new CardRuns(() => {
  const time = document.timeline?.currentTime;
  return typeof time === 'number' ? time : null;
});

/** Plays a run of the page's cards (see CardRuns.play). */
export function playRun(
  element: Element,
  tracks: Record<string, readonly MotionStop[]>,
  runMs: number,
): Animation | undefined {
  return cardRuns.play(element, tracks, runMs);
}

export function stopRun(animation: Animation | undefined): void {
  cardRuns.stop(animation);
}

/** Ends the page's runs whose motion is over: for a render that the page draws a frame for anyway. */
export function dropRunsOver(): void {
  cardRuns.dropOver();
}
