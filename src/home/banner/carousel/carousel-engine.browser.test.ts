import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { until } from '../../../../test/browser/until';
import { CarouselEngine, type CarouselTiming } from './carousel-engine';
import { ManualCarouselClock } from './manual-carousel-clock';

const WIDTH = 300;
const TRANSITION = 'transition-property: transform; transition-timing-function: ease;';

let root: HTMLElement;
let track: HTMLElement;
let pages: HTMLElement[];
let engine: CarouselEngine | undefined;
let settled: number[];
let clock: ManualCarouselClock;

function mount(count: number, timing: CarouselTiming, fill?: (page: HTMLElement, index: number) => void) {
  root = document.createElement('div');
  root.style.cssText = `position: absolute; top: 0; left: 0; width: ${WIDTH}px; height: 100px; overflow: hidden; touch-action: pan-y;`;
  track = document.createElement('div');
  track.style.cssText = `position: relative; height: 100%; ${TRANSITION}`;
  pages = Array.from({ length: count }, (_, index) => {
    const page = document.createElement('div');
    page.style.cssText = `position: absolute; top: 0; left: 0; width: 100%; height: 100%; ${TRANSITION}`;
    fill?.(page, index);
    track.append(page);
    return page;
  });
  root.append(track);
  document.body.append(root);
  settled = [];
  clock = new ManualCarouselClock();
  engine = new CarouselEngine({
    clock,
    root,
    track,
    pages,
    timing,
    pageScale: (distance) => 0.8 + 0.2 * (1 - Math.min(1, Math.abs(distance))),
    onSettled: (page) => settled.push(page),
  });
  return engine;
}

afterEach(() => {
  engine?.destroy();
  engine = undefined;
  root.remove();
  vi.restoreAllMocks();
});

/** Ends the running transitions of the track and pages at once; their end events follow. */
function finishTransitions(): void {
  for (const element of [track, ...pages])
    for (const animation of element.getAnimations()) animation.finish();
}

/** Resolves at the next end of a track transition, as the engine would hear it. */
const trackTransitionEnd = () =>
  new Promise<void>((resolve) => {
    const onEnd = (event: TransitionEvent) => {
      if (event.target !== track) return;
      track.removeEventListener('transitionend', onEnd);
      resolve();
    };
    track.addEventListener('transitionend', onEnd);
  });

function pointer(type: string, target: EventTarget, clientX: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 3,
      pointerType: 'touch',
      isPrimary: true,
      clientX,
      clientY: 50,
    }),
  );
}

/** Where a page is drawn, in page widths from the carousel's own place (its centre, which scaling keeps). */
function drawnAt(page: HTMLElement): number {
  const box = page.getBoundingClientRect();
  const frame = root.getBoundingClientRect();
  return (box.left + box.right - frame.left - frame.right) / 2 / WIDTH;
}
const scaleOf = (page: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(page.style.transform)?.[1]);
const transitionsOf = (element: HTMLElement) =>
  element.getAnimations().map((animation) => {
    const timing = animation.effect!.getTiming();
    return [(animation as CSSTransition).transitionProperty, timing.duration, timing.easing];
  });

describe('CarouselEngine', () => {
  it('starts at rest on its first page and steps in one eased transition of the track and both pages', async () => {
    // Started while the first frame is being built: making the browser work out styles there
    // would cost that frame a whole style pass.
    const styleReads = vi.spyOn(window, 'getComputedStyle');
    mount(3, { autoplayDelayMs: 60_000, transitionMs: 300 });
    expect(styleReads).not.toHaveBeenCalled();
    expect(settled).toEqual([0]);
    expect(pages.map((page) => page.inert)).toEqual([false, true, true]);
    expect(pages.map(scaleOf)).toEqual([1, 0.8, 0.8]);

    engine!.next();
    const eased = [['transform', 300, 'ease']];
    expect(transitionsOf(track)).toEqual(eased);
    expect(transitionsOf(pages[0])).toEqual(eased);
    expect(transitionsOf(pages[1])).toEqual(eased);
    expect(transitionsOf(pages[2])).toEqual([]);
    expect(drawnAt(pages[1])).toBeGreaterThan(0);

    // Short of the transition's end nothing settles: not the fallback, not the move itself.
    clock.advance(299);
    expect(settled).toEqual([0]);
    const ended = trackTransitionEnd();
    finishTransitions();
    await ended;
    expect(settled).toEqual([0, 1]);
    expect(drawnAt(pages[1])).toBeCloseTo(0, 3);
    expect(pages.map((page) => page.inert)).toEqual([true, false, true]);
    expect(pages.map(scaleOf)).toEqual([0.8, 1, 0.8]);
  });

  it('draws every page at 0.8 + 0.2 × (1 − |d|) of where the track is drawn, at every moment of a step', () => {
    mount(3, { autoplayDelayMs: 60_000, transitionMs: 1000 });
    engine!.next();
    const animations = [track, ...pages].flatMap((element) => element.getAnimations());
    expect(animations).toHaveLength(3);
    const drawn = (element: HTMLElement) => new DOMMatrixReadOnly(getComputedStyle(element).transform);
    for (const time of [0, 50, 200, 400, 500, 600, 800, 950, 999]) {
      for (const animation of animations) {
        animation.pause();
        animation.currentTime = time;
      }
      const position = -drawn(track).m41 / WIDTH;
      expect(position).toBeGreaterThanOrEqual(0);
      expect(position).toBeLessThanOrEqual(1);
      // Half the time on the `ease` curve is 80 % of the way.
      if (time === 500) expect(position).toBeCloseTo(0.8024, 3);
      for (const page of pages) {
        const distance = Math.min(1, Math.abs(Number.parseFloat(page.style.left) / 100 - position));
        expect(drawn(page).a).toBeCloseTo(0.8 + 0.2 * (1 - distance), 4);
      }
    }
  });

  it('loops both ways: dragged back from the first page to the last, stepped on from the last to the first', async () => {
    mount(3, { autoplayDelayMs: 60_000, transitionMs: 100 });
    pointer('pointerdown', pages[0], 100);
    pointer('pointermove', document, 120);
    pointer('pointermove', document, 280);
    clock.runFrame();
    expect(engine!.position).toBeCloseTo(-0.6, 9);
    // The last page waits on the left of the first.
    expect(drawnAt(pages[2])).toBeCloseTo(-0.4, 3);
    expect(drawnAt(pages[0])).toBeCloseTo(0.6, 3);
    expect(scaleOf(pages[2])).toBeCloseTo(0.92, 9);
    pointer('pointerup', document, 280);
    finishTransitions();
    await until(() => settled.length === 2);
    expect(settled).toEqual([0, 2]);
    expect(drawnAt(pages[2])).toBeCloseTo(0, 3);

    engine!.next();
    expect(drawnAt(pages[0])).toBeGreaterThan(drawnAt(pages[2]));
    finishTransitions();
    await until(() => settled.length === 3);
    expect(settled).toEqual([0, 2, 0]);
    expect(engine!.position).toBe(0);
    expect(drawnAt(pages[0])).toBeCloseTo(0, 3);
  });

  it.each<[string, number[], boolean, number[], number]>([
    ['short of half way, let go slowly', [190, 120], true, [], 0],
    ['past half way, let go slowly', [190, 20], true, [], 1],
    ['short of half way, flicked on', [190, 120], false, [], 1],
    ['backwards, flicked', [210, 260], false, [], 2],
    ['past half way, flicked back', [190, 20], true, [30, 40], 0],
  ])('comes to rest after a drag %s', async (_name, moves, pause, lastMoves, page) => {
    mount(3, { autoplayDelayMs: 60_000, transitionMs: 100 });
    pointer('pointerdown', pages[0], 200);
    for (const x of moves) pointer('pointermove', document, x);
    if (pause) clock.advance(150);
    for (const x of lastMoves) pointer('pointermove', document, x);
    pointer('pointerup', document, lastMoves.at(-1) ?? moves.at(-1)!);
    finishTransitions();
    await until(() => settled.length === 2);
    expect(settled[1]).toBe(page);
    expect(drawnAt(pages[page])).toBeCloseTo(0, 3);
  });

  it('catches a page in flight and drags it on from where it is drawn', async () => {
    mount(2, { autoplayDelayMs: 60_000, transitionMs: 1500 });
    engine!.next();
    // Held a tenth of the way through the step, where the finger comes down.
    for (const element of [track, ...pages]) {
      for (const animation of element.getAnimations()) {
        animation.pause();
        animation.currentTime = 150;
      }
    }
    pointer('pointerdown', pages[1], 200);
    pointer('pointermove', document, 190);
    clock.runFrame();
    const caught = engine!.position;
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(1);
    expect(transitionsOf(track)).toEqual([]);
    expect(drawnAt(pages[1])).toBeCloseTo(1 - caught, 3);
    expect(scaleOf(pages[1])).toBeCloseTo(0.8 + 0.2 * caught, 6);
    expect(engine!.autoplay.running).toBe(false);
    // Held by the drag past the end of the transition it stopped: no settling under the finger.
    clock.advance(2000);
    expect(settled).toEqual([0]);
    pointer('pointermove', document, 200);
    clock.advance(150);
    pointer('pointerup', document, 200);
    finishTransitions();
    await until(() => settled.length === 2);
    expect(settled[1]).toBe(Math.round(caught) % 2);
  });

  it('holds autoplay while the page is hidden, and starts a fresh period when it shows again', async () => {
    mount(2, { autoplayDelayMs: 200, transitionMs: 50 });
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(engine!.autoplay.running).toBe(false);
    clock.advance(500);
    expect(engine!.position).toBe(0);
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    // A fresh full period from the moment the page shows again.
    clock.advance(199);
    expect(engine!.position).toBe(0);
    clock.advance(1);
    expect(engine!.position).toBe(1);
    finishTransitions();
    await until(() => settled.length === 2);
    expect(settled).toEqual([0, 1]);
  });

  it("holds autoplay while a page has keyboard focus, not for a tap's focus", async () => {
    mount(2, { autoplayDelayMs: 60_000, transitionMs: 50 }, (page, index) => {
      const button = document.createElement('button');
      button.textContent = `banner ${index}`;
      page.append(button);
    });
    const button = pages[0].querySelector('button')!;
    await userEvent.tab();
    expect(document.activeElement).toBe(button);
    await until(() => !engine!.autoplay.running);
    button.blur();
    await until(() => engine!.autoplay.running);
    await userEvent.click(button);
    expect(document.activeElement).toBe(button);
    // The hold is read in a microtask after focus moves; the click's round trip is long past it.
    await Promise.resolve();
    expect(engine!.autoplay.running).toBe(true);
  });

  it('leaves no listener, timer or frame behind when it goes away in the middle of a drag', async () => {
    const added = vi.spyOn(EventTarget.prototype, 'addEventListener');
    const removed = vi.spyOn(EventTarget.prototype, 'removeEventListener');
    mount(2, { autoplayDelayMs: 100, transitionMs: 300 });
    clock.advance(100);
    expect(engine!.position).toBe(1);
    pointer('pointerdown', pages[1], 200);
    pointer('pointermove', document, 150);
    pointer('pointermove', document, 100);
    const left = engine!;
    left.destroy();
    engine = undefined;

    const ours = (target: unknown) =>
      target === document ||
      target === window ||
      target === root ||
      target === track ||
      target instanceof MediaQueryList;
    const calls = (spy: typeof added) =>
      spy.mock.calls
        .map((call, index) => [spy.mock.contexts[index], call[0], call[1], Boolean(call[2])])
        .filter(([target]) => ours(target));
    const removals = calls(removed);
    expect(calls(added).map(([, type]) => type)).toEqual(
      expect.arrayContaining(['pointermove', 'visibilitychange']),
    );
    for (const addition of calls(added)) expect(removals).toContainEqual(addition);

    const position = left.position;
    pointer('pointermove', document, 0);
    pointer('pointerup', document, 0);
    expect(clock.pendingTimers).toBe(0);
    clock.advance(1000);
    clock.runFrame();
    expect(settled).toEqual([0]);
    expect(left.position).toBe(position);
    expect(left.autoplay.running).toBe(false);
  });
});
