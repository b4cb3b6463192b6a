/*
 * Plays short runs on real elements, since only a browser computes the animated styles. Each run
 * is paused at once and then moved by hand through currentTime, so no check depends on the clock.
 * The list of runs played is module state in card-run, so one run's start can end another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { playRun, RUN_HOLD_MS, runKeyframes } from './card-run';

const RUN_MS = 1000;
const elements: HTMLElement[] = [];

function played(): { element: HTMLElement; animation: Animation } {
  const element = document.createElement('div');
  document.body.append(element);
  elements.push(element);
  const keyframes = runKeyframes(
    {
      opacity: [
        { at: 100, value: 1 },
        { at: 600, value: 0.25 },
      ],
      transform: [
        { at: 0, value: 'scale(1)', easing: 'ease-out' },
        { at: 800, value: 'scale(2)' },
      ],
    },
    RUN_MS,
  );
  const animation = playRun(element, keyframes, RUN_MS)!;
  animation.pause();
  return { element, animation };
}

function shownAt({ element, animation }: ReturnType<typeof played>, ms: number) {
  animation.currentTime = ms;
  const style = getComputedStyle(element);
  // In a plain scale the matrix entry a is the horizontal scale factor.
  return [Number(style.opacity), new DOMMatrix(style.transform).a];
}

afterEach(() => {
  // splice(0) empties the shared list while handing out its elements, so the next test starts with
  // none.
  for (const element of elements.splice(0)) {
    for (const animation of element.getAnimations()) animation.cancel();
    element.remove();
  }
});

describe('playRun', () => {
  it('moves as the run says, then holds every value where the run left it', () => {
    const run = played();
    expect(run.animation.effect!.getTiming().duration).toBe(RUN_MS + RUN_HOLD_MS);
    expect(shownAt(run, 0)).toEqual([1, 1]);
    // 350 is half way between the stops at 100 and 600, so the opacity is 1 - 0.75 / 2 = 0.625.
    expect(shownAt(run, 350)[0]).toBeCloseTo(0.625, 5);
    const eased = shownAt(run, 400)[1];
    // ease-out is past half way at half the time.
    expect(eased).toBeGreaterThan(1.5);
    expect(shownAt(run, 800)).toEqual([0.25, 2]);
    // The last motion stops at 800, so these times cover the rest of the run, its exact end at
    // 1000 and the hold up to the last millisecond.
    for (const ms of [RUN_MS - 1, RUN_MS, RUN_MS + RUN_HOLD_MS / 2, RUN_MS + RUN_HOLD_MS - 1]) {
      expect(shownAt(run, ms)).toEqual([0.25, 2]);
    }
  });

  it('ends the runs whose motion is over when the next one plays, and keeps those still moving', () => {
    const over = played();
    // A run is over once currentTime reaches its length, so 1000 counts as over and 999 below does
    // not. The first run is already cancelled when the second is played.
    over.animation.currentTime = RUN_MS;
    const moving = played();
    moving.animation.currentTime = RUN_MS - 1;
    const next = played();
    expect([over.animation.playState, moving.animation.playState, next.animation.playState]).toEqual([
      'idle',
      'paused',
      'paused',
    ]);
    expect(over.element.getAnimations()).toEqual([]);
  });
});
