// Positions are in pages along an endless track: position p shows the page placed at p, and
// page i of n may be placed at any place congruent to i modulo n. Moving forward from the last page
// to the first is then just p + 1, never a run backwards through the others.

function mod(value: number, count: number): number {
  return ((value % count) + count) % count;
}

/** The page (0 … count − 1) at the resting place `position` of a looping track. */
export function pageAt(position: number, count: number): number {
  return mod(Math.round(position), count);
}

/** The same place within the first lap, 0 … count − 1: where a settled track is moved back to. */
export function firstLapPosition(position: number, count: number): number {
  return mod(position, count);
}

/**
 * Where each page sits for the track to show everything between `from` and `to`, both between the
 * same two neighbouring places (a drag, a step, a release to either side): a window of `count` consecutive places holding both ends, each page in the one place of
 * the window that matches it. A page only ever changes place while it is off screen, because every
 * place on screen is inside the window that any later call gets.
 */
export function pagePlaces(count: number, from: number, to: number): number[] {
  const first = Math.floor(Math.min(from, to));
  // Spare places go to both sides, so a page waits behind as well as ahead.
  const base = first - Math.max(0, Math.floor((count - 2) / 2));
  return Array.from({ length: count }, (_, page) => base + mod(page - base, count));
}

/**
 * The place a drag let go at `position` comes to rest on: the nearest one, or the neighbour in the
 * direction of a flick. `velocity` is in pages per millisecond, positive forward.
 */
export function releaseTarget(position: number, velocity: number, flickVelocity: number): number {
  if (Number.isInteger(position)) return position;
  if (velocity >= flickVelocity) return Math.ceil(position);
  if (velocity <= -flickVelocity) return Math.floor(position);
  return Math.round(position);
}

const VELOCITY_WINDOW_MS = 100;

/** Speed of a pointer over its last moments, so a pause before letting go is no flick. */
export class VelocityTracker {
  private samples: { x: number; time: number }[] = [];

  /** Add every move, and the point where the pointer lets go. */
  add(x: number, time: number): void {
    this.samples.push({ x, time });
    while (this.samples[0].time < time - VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** Pixels per millisecond, positive to the right; 0 without two samples in the window. */
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || first === last) return 0;
    // Events of one frame can share a time stamp.
    return (last.x - first.x) / Math.max(1, last.time - first.time);
  }
}
