/** Grid marks draw a ring delay from 0 up to this (exclusive), in milliseconds. */
export const MAX_ANIMATION_DELAY_MS = 2000;
/** The second ring starts this long after the first. */
export const RING_STAGGER_MS = 500;
export const SOUND_WAVE_DURATION_MS = 1333;

/**
 * The length every animation of a card's run lasts: the latest end of its second ring. Each
 * composited animation makes the main thread draw a few frames where it starts and where it ends,
 * so the rings and the bubble all start at once and end together, holding their resting values
 * between their own motion and the run's end instead of starting late (a delay is one more such
 * point) or ending early.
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
 * How long a run's animations go on holding their resting values after the run, unseen: three of
 * the grid's 4 s ticks, since a tick whose marks fall off screen plays nothing, so the next run
 * seen ends them. An animation that ends on its own costs the main thread about three frames (its
 * style, then the compositor's word that it finished, then the layers) apart from the frames of
 * the next run's start; ended in the task that starts the next run, its end lands in those frames.
 * A value held still draws no frame.
 */
export const RUN_HOLD_MS = 12_000;

/** Animations of runs played, with the length of their run; cleared as they end. */
const playing = new Map<Animation, number>();

/** Ends the runs whose motion is over; the others (a run begun this tick) go on. */
function endRunsOver(): void {
  for (const [animation, runMs] of playing) {
    if (animation.playState === 'idle' || animation.playState === 'finished') {
      playing.delete(animation);
    } else if (Number(animation.currentTime ?? 0) >= runMs) {
      animation.cancel();
      playing.delete(animation);
    }
  }
}

/** The keyframes of a run of `runMs` stretched over `length`, every property held at its last value. */
function heldKeyframes(keyframes: Keyframe[], runMs: number, length: number): Keyframe[] {
  const end: Keyframe = { offset: 1 };
  for (const frame of keyframes) {
    for (const [key, value] of Object.entries(frame)) {
      if (key !== 'offset' && key !== 'easing' && key !== 'composite') end[key] = value;
    }
  }
  return [
    ...keyframes.map((frame) => ({ ...frame, offset: ((frame.offset as number) * runMs) / length })),
    end,
  ];
}

/**
 * Plays the keyframes once over the run, then holds their last values (see RUN_HOLD_MS); runs of
 * other elements whose motion is over end now. Without animations in the browser (an old WebView)
 * nothing plays, and what the element shows at rest (nothing) stays.
 */
export function playRun(element: Element, keyframes: Keyframe[], runMs: number): Animation | undefined {
  if (typeof element.animate !== 'function') return undefined;
  endRunsOver();
  const length = runMs + RUN_HOLD_MS;
  const animation = element.animate(heldKeyframes(keyframes, runMs, length), {
    duration: length,
    fill: 'none',
  });
  playing.set(animation, runMs);
  return animation;
}
