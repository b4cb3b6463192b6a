/*
 * Renders the ring in a real browser and reads its styles at chosen moments instead of waiting for
 * them. ringAt pauses the ring's animations and moves them to a given millisecond, so the values
 * do not depend on timing. The numbers rest on a motion of 1333 ms that begins after the start
 * delay, inside a longer run with a hold at its end.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARD_RUN_MS, RUN_HOLD_MS } from '../card/card-run';
import { SoundWaveWidget } from './sound-wave-widget';

let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  host.style.position = 'relative';
  host.style.width = '76px';
  host.style.height = '76px';
  document.body.append(host);
});
afterEach(() => {
  // Unmounting first lets the widget's effect cleanup cancel its animation before the host goes.
  render(null, host);
  host.remove();
});

function ringAt(ms: number) {
  const ring = host.querySelector('.sound-wave') as HTMLElement;
  // Without the pause the clock would run on between setting the time and reading the style. The
  // animations stay paused, so later calls just move them.
  for (const animation of ring.getAnimations()) {
    animation.pause();
    animation.currentTime = ms;
  }
  const style = getComputedStyle(ring);
  // `a` is the horizontal scale factor of the matrix.
  return { opacity: Number(style.opacity), scale: new DOMMatrix(style.transform).a };
}

describe('SoundWaveWidget', () => {
  it('grows from the avatar diameter by 18 on an ease-out curve and fades from a quarter of its run', () => {
    render(<SoundWaveWidget width={58} startDelay={300} />, host);
    const ring = host.querySelector('.sound-wave') as HTMLElement;
    expect(ring.getBoundingClientRect().width).toBe(58);
    // One animation over the card's whole run and its hold, from the start: the delay is held inside it.
    const timings = ring.getAnimations().map((a) => a.effect!.getTiming());
    expect(timings.map((t) => [t.duration, t.delay])).toEqual([[CARD_RUN_MS + RUN_HOLD_MS, 0]]);
    expect(ringAt(0)).toEqual({ opacity: 1, scale: 1 });
    expect(ringAt(200)).toEqual({ opacity: 1, scale: 1 });
    // A quarter of the motion is 333.25 ms, so this is 633.25 ms into the run, the last moment of
    // full opacity.
    const quarter = ringAt(300 + 1333 * 0.25);
    expect(quarter.opacity).toBeCloseTo(1, 2);
    // cubic-bezier(0, 0, 0.58, 1) is well past a quarter of the way at a quarter of the time.
    expect(quarter.scale).toBeGreaterThan(1 + (18 / 58) * 0.35);
    // 0.625 lies midway between 0.25 and 1, where a linear fade from 1 to 0 stands at 0.5.
    const halfway = ringAt(300 + 1333 * 0.625);
    expect(halfway.opacity).toBeCloseTo(0.5, 2);
    const end = ringAt(300 + 1333);
    expect(end.opacity).toBe(0);
    // The ring ends at 58 + 18 = 76 px, a scale of about 1.31.
    expect(end.scale).toBeCloseTo(76 / 58, 5);
    // Invisible from its end to the run's end, through the hold after it, and at rest after that.
    expect(ringAt(CARD_RUN_MS - 1).opacity).toBe(0);
    const held = ringAt(CARD_RUN_MS + RUN_HOLD_MS - 1);
    expect([held.opacity, held.scale]).toEqual([0, end.scale]);
    for (const animation of ring.getAnimations()) animation.finish();
    expect(getComputedStyle(ring).opacity).toBe('0');
  });

  it('plays again on the same element for a new run, and not for a render of the same run', () => {
    render(<SoundWaveWidget width={58} startDelay={0} run={1} />, host);
    const ring = host.querySelector('.sound-wave') as HTMLElement;
    const [first] = ring.getAnimations();
    // Moves the first animation well away from 0, so that a restart would show in the current
    // time.
    first.currentTime = 1000;
    render(<SoundWaveWidget width={58} startDelay={0} run={1} />, host);
    // The widget's effect depends on `run` alone, so the second render keeps the very same
    // animation object.
    expect(ring.getAnimations()).toEqual([first]);
    render(<SoundWaveWidget width={58} startDelay={0} run={2} />, host);
    // The changed run cancels the first animation in the effect's cleanup, so the list now begins
    // with its successor.
    const [second] = ring.getAnimations();
    expect([host.querySelector('.sound-wave') === ring, second !== first, second.currentTime]).toEqual([
      true,
      true,
      0,
    ]);
  });

  it('runs as long as the longer run it belongs to', () => {
    render(<SoundWaveWidget width={58} startDelay={2500} runMs={4500} />, host);
    const ring = host.querySelector('.sound-wave') as HTMLElement;
    // The ring's own end is 2500 + 1333 = 3833 ms, less than 4500, so runMs decides the length.
    // The longer of the two counts.
    expect(ring.getAnimations().map((a) => a.effect!.getTiming().duration)).toEqual([4500 + RUN_HOLD_MS]);
    expect(ringAt(2400)).toEqual({ opacity: 1, scale: 1 });
    expect(ringAt(2500 + 1333).opacity).toBe(0);
  });

  it('is gone, animations and all, when removed before its delay ends', () => {
    render(<SoundWaveWidget width={58} startDelay={5000} />, host);
    // Makes sure there was something to cancel; otherwise the check after the removal would prove
    // nothing.
    expect(document.getAnimations().length).toBeGreaterThan(0);
    render(null, host);
    expect(document.getAnimations().filter((a) => a.playState !== 'idle')).toEqual([]);
  });
});
