import { afterEach, describe, expect, it } from 'vitest';
import { CardRuns, RUN_HOLD_MS, runLength } from './card-run';

const elements: HTMLElement[] = [];
afterEach(() => {
  for (const element of elements.splice(0)) element.remove();
});

function element(): HTMLElement {
  const made = document.createElement('div');
  made.style.opacity = '0';
  document.body.append(made);
  elements.push(made);
  return made;
}

/** A fade in over the first 100 ms, out by 400 ms. */
const FADE = {
  opacity: [
    { at: 0, value: 0 },
    { at: 100, value: 1 },
    { at: 400, value: 0 },
  ],
};

function opacityAt(animation: Animation, ms: number): number {
  animation.pause();
  animation.currentTime = ms;
  return Number(getComputedStyle((animation.effect as KeyframeEffect).target!).opacity);
}

describe('CardRuns', () => {
  it('plays the motion from the given frame time and holds its last values after the run', () => {
    const runs = new CardRuns(() => 5_000);
    const animation = runs.play(element(), FADE, runLength(400))!;
    expect([animation.startTime, animation.effect!.getTiming().duration]).toEqual([5_000, RUN_HOLD_MS]);
    expect([0, 50, 100, 250, 400, 3_000, RUN_HOLD_MS - 1].map((ms) => opacityAt(animation, ms))).toEqual([
      0, 0.5, 1, 0.5, 0, 0, 0,
    ]);
  });

  // A later run drops the runs whose motion is over, and only those; a run of a delay past the
  // grid's is over at its own, later end.
  it.each([
    ['still moving', runLength(400), runLength(400) - 1, 'running'],
    ['over', runLength(400), runLength(400), 'idle'],
    ['longer, still moving', 4_500, 4_499, 'running'],
    ['longer, over', 4_500, 4_500, 'idle'],
  ])('a later run leaves a run %s as it is', (_case, runMs, laterAt, state) => {
    let now = 1_000_000;
    const runs = new CardRuns(() => now);
    const first = runs.play(element(), FADE, runMs)!;
    now += laterAt;
    const later = runs.play(element(), FADE, runMs)!;
    expect([first.playState, later.playState]).toEqual([state, 'running']);
  });

  it('drops the runs that are over when asked, as a later run does', () => {
    let now = 1_000_000;
    const runs = new CardRuns(() => now);
    const short = runs.play(element(), FADE, 400)!;
    const long = runs.play(element(), FADE, runLength(400))!;
    now += 400;
    runs.dropOver();
    expect([short.playState, long.playState]).toEqual(['idle', 'running']);
  });

  it('stops a run at once, and lets the browser start one where no frame is drawn', () => {
    const runs = new CardRuns(() => null);
    const animation = runs.play(element(), FADE, runLength(400))!;
    expect(animation.startTime).toBeNull();
    runs.stop(animation);
    expect(animation.playState).toBe('idle');
  });
});
