// Autoplay at rest, as time since the cycle began with the carousel at rest: the first move begins
// a full period later, each next one a period after the one before, and each takes `moveMs`. A
// move never begins before the one before it has ended, whatever the timing says.

export interface CycleTiming {
  periodMs: number;
  moveMs: number;
}

/** Time between two move starts: the period, but never shorter than a move. */
function spacing({ periodMs, moveMs }: CycleTiming): number {
  return Math.max(periodMs, moveMs);
}

/** Time since the start of the first move, counted as if a move had begun at the cycle's start. */
function sinceFirstMove(elapsed: number, timing: CycleTiming): number {
  return elapsed - timing.periodMs + spacing(timing);
}

/** Moves begun `elapsed` ms into the cycle; the track is at or heading for `from` plus this many. */
export function movesBegun(elapsed: number, timing: CycleTiming): number {
  if (elapsed < timing.periodMs) return 0;
  return Math.floor(sinceFirstMove(elapsed, timing) / spacing(timing));
}

/** Moves ended `elapsed` ms into the cycle. */
export function movesEnded(elapsed: number, timing: CycleTiming): number {
  if (elapsed < timing.periodMs + timing.moveMs) return 0;
  return Math.floor((sinceFirstMove(elapsed, timing) - timing.moveMs) / spacing(timing));
}

/** Whether a move is under way `elapsed` ms into the cycle. */
export function isMoving(elapsed: number, timing: CycleTiming): boolean {
  return movesBegun(elapsed, timing) > movesEnded(elapsed, timing);
}

/** When the move under way `elapsed` ms into the cycle ends, or else the next one, in ms into the cycle. */
export function nextMoveEnd(elapsed: number, timing: CycleTiming): number {
  const moves = movesEnded(elapsed, timing) + 1;
  return timing.periodMs + (moves - 1) * spacing(timing) + timing.moveMs;
}

/** The transform of a page `distance` pages from its resting place: moved, then scaled about its centre. */
export function pageTransform(distance: number, scale: (distance: number) => number): string {
  return `translate3d(${distance * 100}%, 0px, 0px) scale(${scale(distance)})`;
}

/**
 * One lap of a page through a cycle over `count` pages, starting as it begins to come on screen:
 * in from the next place on the curve, at rest, out to the place before on the curve, then waiting
 * off screen until its next turn. The scale is linear in the distance on each move (a page never
 * passes its resting place within one), so it stays 0.8 + 0.2 × (1 − |d|) at every moment.
 * Off screen a page waits one place away instead of further: it is not seen either way.
 */
export function pageLapKeyframes(
  count: number,
  timing: CycleTiming,
  scale: (distance: number) => number,
): Keyframe[] {
  const lap = count * spacing(timing);
  const arrived = timing.moveMs / lap;
  const leaving = spacing(timing) / lap;
  const left = (spacing(timing) + timing.moveMs) / lap;
  return [
    { offset: 0, transform: pageTransform(1, scale), easing: 'ease' },
    { offset: arrived, transform: pageTransform(0, scale) },
    { offset: leaving, transform: pageTransform(0, scale), easing: 'ease' },
    { offset: left, transform: pageTransform(-1, scale) },
    { offset: 1, transform: pageTransform(-1, scale) },
  ];
}

/** How long one lap of every page takes. */
export function lapMs(count: number, timing: CycleTiming): number {
  return count * spacing(timing);
}

/**
 * Where in its lap page `page` is when the first move of a cycle that began at rest on `from`
 * begins, as a fraction of the lap: the page after `from` is about to come in (0), `from` is about
 * to leave (one move's share), the others wait.
 */
export function lapStartAt(page: number, from: number, count: number): number {
  return ((((from + 1 - page) % count) + count) % count) / count;
}
