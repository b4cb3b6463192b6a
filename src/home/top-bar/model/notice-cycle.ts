export const NOTICE_SHOWN_MS = 3000;
export const NOTICE_HIDDEN_MS = 200;
/** Length of each linear fade of the pill, out and in. */
export const NOTICE_FADE_MS = 200;
/** One notice's turn, from the moment it is fully shown: shown, fading out, hidden, fading in. */
export const NOTICE_CYCLE_MS = NOTICE_SHOWN_MS + NOTICE_FADE_MS + NOTICE_HIDDEN_MS + NOTICE_FADE_MS;
/** Where in its turn the next notice goes in: the pill has just faded out. */
export const NOTICE_SWAP_MS = NOTICE_SHOWN_MS + NOTICE_FADE_MS;
const FADE_IN_MS = NOTICE_SWAP_MS + NOTICE_HIDDEN_MS;

/** Milliseconds into the turn at `now` of a cycle that was at the start of a turn at `start`. */
export function cyclePhase(start: number, now: number): number {
  const phase = (now - start) % NOTICE_CYCLE_MS;
  return phase < 0 ? phase + NOTICE_CYCLE_MS : phase;
}

/** Whether the pill is on its way out or out of sight at `phase`: from the fade-out to the fade-in. */
export function isHiddenPhase(phase: number): boolean {
  return phase >= NOTICE_SHOWN_MS && phase < FADE_IN_MS;
}

/**
 * Whether a new notice may go in at `phase` unseen: the pill is hidden, or no more than half way
 * through its fade-in.
 */
export function isSwapPhase(phase: number): boolean {
  return phase >= NOTICE_SWAP_MS && phase < FADE_IN_MS + NOTICE_FADE_MS / 2;
}

/**
 * Where a cycle (re)started at a given moment begins its turn: with the pill shown, a full shown
 * span; with it on its way out or hidden, just after the fade-out, so it comes back after the
 * hidden pause.
 */
export function restartPhase(hidden: boolean): number {
  return hidden ? NOTICE_SWAP_MS : 0;
}

/** When the next notice goes in, at or after `now`, for a cycle at the start of a turn at `start`. */
export function nextSwapAt(start: number, now: number): number {
  const wait = NOTICE_SWAP_MS - cyclePhase(start, now);
  return now + (wait > 0 ? wait : wait + NOTICE_CYCLE_MS);
}

/**
 * The pill's opacity over one turn, as keyframes: the whole cycle is one endless animation of
 * opacity, which the compositor runs with no main-thread frame per fade.
 */
export const NOTICE_CYCLE_KEYFRAMES: readonly Keyframe[] = [
  { offset: 0, opacity: 1 },
  { offset: NOTICE_SHOWN_MS / NOTICE_CYCLE_MS, opacity: 1 },
  { offset: NOTICE_SWAP_MS / NOTICE_CYCLE_MS, opacity: 0 },
  { offset: FADE_IN_MS / NOTICE_CYCLE_MS, opacity: 0 },
  { offset: 1, opacity: 1 },
];
