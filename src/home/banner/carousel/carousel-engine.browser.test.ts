/*
 * Runs the carousel engine in a real browser, with real layout, transitions and animations, while
 * its timers and frames come from a clock moved by hand. `mount` builds the DOM and fills the
 * shared variables that the helpers read and `afterEach` clears away. The two kinds of time are
 * separate: advancing the clock fires the engine's timers but moves no animation, so tests set
 * `currentTime` or finish transitions themselves. Pointer events are dispatched by script, and
 * drawn places are measured from the boxes of the pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { until } from '../../../../test/browser/until';
import { CarouselEngine, type CarouselTiming } from './carousel-engine';
import { ManualCarouselClock } from './manual-carousel-clock';

/**
 * Drag distances divide by this to give pages: 180 px is 0.6 of a page.
 */
const WIDTH = 300;
/**
 * Leaves the duration out, because the engine writes it on each page before a move. The track has
 * the same declaration but is given no duration, so it must never show a transition of its own.
 */
const TRANSITION = 'transition-property: transform; transition-timing-function: ease;';

let root: HTMLElement;
let track: HTMLElement;
let pages: HTMLElement[];
let engine: CarouselEngine | undefined;
let settled: number[];
let clock: ManualCarouselClock;

/**
 * `settled` and `clock` have to be set before the engine is made: its constructor reports the
 * first page through `onSettled` at once and starts the autoplay cycle at the clock's current
 * time.
 */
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
    // Held at 0.8 from one place away onwards; at 0.4 of a place it is 0.8 + 0.2 × 0.6 = 0.92.
    pageScale: (distance) => 0.8 + 0.2 * (1 - Math.min(1, Math.abs(distance))),
    onSettled: (page) => settled.push(page),
  });
  return engine;
}

// Tests that destroy the engine themselves clear `engine`, so it is not destroyed twice here.
// Restoring the mocks also gives `document.hidden` back to the browser.
afterEach(() => {
  engine?.destroy();
  engine = undefined;
  root.remove();
  vi.restoreAllMocks();
});

/** Ends the running transitions of the pages at once; their end events follow. */
function finishTransitions(): void {
  // Autoplay's animations are left out because they repeat without end, and `finish()` throws on
  // an animation that has no end.
  for (const page of pages)
    for (const animation of page.getAnimations()) if (animation instanceof CSSTransition) animation.finish();
}

/** Resolves at the next end of a page's transition, as the engine would hear it. */
const pageTransitionEnd = () =>
  new Promise<void>((resolve) => {
    const onEnd = () => {
      track.removeEventListener('transitionend', onEnd);
      resolve();
    };
    // Added after the engine's own listener on the same element, so it is called second: by the
    // time the promise resolves, the engine has already handled the event.
    track.addEventListener('transitionend', onEnd);
  });

/** The autoplay animations of the pages, held `ms` into the cycle that made them. */
function holdCycleAt(ms: number): void {
  // Paused first, so the time does not run on while the test measures. An animation's time
  // includes its delay, which is one full period here, so `ms` is time into the cycle: with a 4000
  // ms period, 4250 is 250 ms into the first move.
  for (const page of pages) {
    for (const animation of page.getAnimations()) {
      animation.pause();
      animation.currentTime = ms;
    }
  }
}

/** The `ease` curve, solved from its definition: cubic-bezier(0.25, 0.1, 0.25, 1). */
function ease(x: number): number {
  const bezier = (u: number, p1: number, p2: number) =>
    3 * u * (1 - u) ** 2 * p1 + 3 * u ** 2 * (1 - u) * p2 + u ** 3;
  // The curve gives x and y in terms of u, so u is first found from x by halving the interval,
  // which works because x only grows with u. The same u then gives y: for x = 0.5 that is about
  // 0.8024.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 50; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.25, 0.25) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0.1, 1);
}

/** Whether a page's box lies wholly outside the carousel. */
function offScreen(page: HTMLElement): boolean {
  const box = page.getBoundingClientRect();
  const frame = root.getBoundingClientRect();
  // Half a pixel of slack absorbs rounding. A page one place to the right at scale 0.8 spans 330
  // to 570 px, well clear of the frame's edge at 300.
  return box.left >= frame.right - 0.5 || box.right <= frame.left + 0.5;
}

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
  // Measured between centres, since scaling moves the edges: a box from 330 to 570 in a frame from
  // 0 to 300 gives (900 − 300) / 2 / 300 = 1.
  return (box.left + box.right - frame.left - frame.right) / 2 / WIDTH;
}
/**
 * Reads the inline style the engine last wrote, which autoplay's animations leave untouched;
 * `drawnScale` reads what is actually drawn, animations and transitions included.
 */
const scaleOf = (page: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(page.style.transform)?.[1]);
const drawnScale = (page: HTMLElement) => new DOMMatrixReadOnly(getComputedStyle(page).transform).a;
const transitionsOf = (element: HTMLElement) =>
  element.getAnimations().map((animation) => {
    const timing = animation.effect!.getTiming();
    return [(animation as CSSTransition).transitionProperty, timing.duration, timing.easing];
  });

describe('CarouselEngine', () => {
  it('starts at rest on its first page, and a step of its own is one eased transition of the pages on screen', async () => {
    // Started while the first frame is being built: making the browser work out styles there
    // would cost that frame a whole style pass.
    const styleReads = vi.spyOn(window, 'getComputedStyle');
    // A delay this long keeps autoplay out of the way: even its animations would only be made
    // after 30 seconds of the test clock.
    mount(3, { autoplayDelayMs: 60_000, transitionMs: 300 });
    expect(styleReads).not.toHaveBeenCalled();
    expect(settled).toEqual([0]);
    expect(pages.map((page) => page.inert)).toEqual([false, true, true]);
    expect(pages.map(scaleOf)).toEqual([1, 0.8, 0.8]);

    // The autoplay cycle is already in its first wait, so `next` stops it at rest before it moves.
    // That writes a jump no frame has drawn, and the engine has to flush it, or the browser would
    // have no earlier transform to start the transition from.
    engine!.next();
    const eased = [['transform', 300, 'ease']];
    expect(transitionsOf(track)).toEqual([]);
    expect(transitionsOf(pages[0])).toEqual(eased);
    expect(transitionsOf(pages[1])).toEqual(eased);
    expect(transitionsOf(pages[2])).toEqual([]);
    expect(drawnAt(pages[1])).toBeGreaterThan(0);

    // Short of the transition's end nothing settles: not the fallback, not the move itself.
    clock.advance(299);
    // The fallback is armed for 300 + 100 = 400 ms and is still pending, so it is the transition's
    // end event that settles the move below.
    expect(settled).toEqual([0]);
    const ended = pageTransitionEnd();
    finishTransitions();
    await ended;
    expect(settled).toEqual([0, 1]);
    expect(drawnAt(pages[1])).toBeCloseTo(0, 3);
    expect(pages.map((page) => page.inert)).toEqual([true, false, true]);
    expect(pages.map(scaleOf)).toEqual([0.8, 1, 0.8]);
  });

  it('draws every page at 0.8 + 0.2 × (1 − |d|) of its eased place, at every moment of a step of its own', () => {
    mount(3, { autoplayDelayMs: 60_000, transitionMs: 1000 });
    engine!.next();
    const animations = pages.flatMap((page) => page.getAnimations());
    expect(animations).toHaveLength(2);
    // Stops short of 1000, where the transition no longer applies and the page's own style would
    // be measured instead.
    for (const time of [0, 50, 200, 400, 500, 600, 800, 950, 999]) {
      for (const animation of animations) {
        animation.pause();
        animation.currentTime = time;
      }
      const position = ease(time / 1000);
      // Half the time on the `ease` curve is 80 % of the way.
      if (time === 500) expect(position).toBeCloseTo(0.8024, 3);
      expect(drawnAt(pages[0])).toBeCloseTo(-position, 3);
      expect(drawnAt(pages[1])).toBeCloseTo(1 - position, 3);
      expect(drawnScale(pages[0])).toBeCloseTo(0.8 + 0.2 * (1 - position), 4);
      expect(drawnScale(pages[1])).toBeCloseTo(0.8 + 0.2 * position, 4);
      expect(offScreen(pages[2])).toBe(true);
    }
  });

  it.each([
    [2, 0],
    [3, 0],
    [3, 2],
    [5, 1],
  ])(
    'autoplays %d pages from page %d as one endless animation per page, each page where the eased track puts it at every moment',
    async (count, from) => {
      const timing = { autoplayDelayMs: 4000, transitionMs: 1000 };
      mount(count, timing);
      for (let step = 0; step < from; step += 1) {
        engine!.next();
        finishTransitions();
        // `settled` already holds the first page, so the step with index 0 brings it to two
        // entries. The wait is needed because `next` does nothing while a move is under way.
        await until(() => settled.length === step + 2);
      }
      // The animations are made half way through the first wait, not as autoplay starts.
      expect(pages.flatMap((page) => page.getAnimations())).toEqual([]);
      clock.advance(2000);
      const animations = pages.map((page) => page.getAnimations());
      expect(animations.map((list) => list.length)).toEqual(pages.map(() => 1));
      const lap = count * 4000;
      // The added laps check that the animations repeat without a seam, several rounds after the
      // first.
      for (const time of [
        0, 1999, 3999, 4000, 4250, 4500, 4999, 5000, 7000, 8000, 8600, 9100, 12_000, 12_500,
      ].concat([4000 + lap, 4400 + lap, 5100 + lap, 4700 + 2 * lap, 9300 + 3 * lap])) {
        holdCycleAt(time);
        // Works out the expected place without the engine's helpers. At 8600 ms two moves have
        // begun and the second is 600 ms in, so the position is `from` + 1 + ease(0.6); before
        // 4000 ms it is simply `from`.
        const begun = time < 4000 ? 0 : Math.floor(time / 4000);
        const progress = begun === 0 ? 1 : Math.min(1, (time - begun * 4000) / 1000);
        const position = from + Math.max(0, begun - 1) + (begun === 0 ? 0 : ease(progress));
        // With three pages and position 2.4, page 0 gets (−2.4 + 3 + 1.5) % 3 − 1.5 = 0.6: it is
        // coming in from the right, although its index is the lowest.
        for (const [index, page] of pages.entries()) {
          // The page's distance the short way round the ring of pages.
          const distance = ((((index - position) % count) + count + count / 2) % count) - count / 2;
          // A page exactly one place away may be drawn on either side, so it is only checked for
          // being off screen; the small margin keeps rounding from sending it into the exact
          // comparison.
          if (Math.abs(distance) < 1 - 1e-9) {
            expect(drawnAt(page), `page ${index} at ${time} ms`).toBeCloseTo(distance, 3);
            expect(drawnScale(page)).toBeCloseTo(0.8 + 0.2 * (1 - Math.abs(distance)), 4);
          } else {
            expect(offScreen(page), `page ${index} at ${time} ms`).toBe(true);
          }
        }
      }
      // The animations go on for good: none ends between steps.
      expect(pages.map((page) => page.getAnimations())).toEqual(animations);
      expect(transitionsOf(track)).toEqual([]);
    },
  );

  it("comes to rest at each move's end with one timer a step, writing no style of the motion", () => {
    const timing = { autoplayDelayMs: 4000, transitionMs: 1000 };
    mount(3, timing);
    clock.advance(2000);
    const animations = pages.map((page) => page.getAnimations()[0]);
    // The callback stays empty because the records are taken by hand at the end. The test never
    // awaits, so they cannot be delivered to the callback before that.
    const changes = new MutationObserver(() => {});
    changes.observe(track, { subtree: true, attributes: true });
    expect(clock.pendingTimers).toBe(1);
    // The first move starts a full period after autoplay did; the page is heading there from then on.
    clock.advance(1999);
    expect([engine!.position, engine!.page, settled]).toEqual([0, 0, [0]]);
    // The pending timer is not due until 5000 ms. `position` changes at 4000 because it is worked
    // out from the clock each time it is read.
    clock.advance(1);
    expect([engine!.position, engine!.page, settled]).toEqual([1, 1, [0]]);
    clock.advance(999);
    expect(settled).toEqual([0]);
    expect(pages.map((page) => page.inert)).toEqual([false, true, true]);
    clock.advance(1);
    expect(settled).toEqual([0, 1]);
    expect(pages.map((page) => page.inert)).toEqual([true, false, true]);
    // Each round ends one move: step 2 at 9000 ms, step 7 at 4000 + 6 × 4000 + 1000 = 29,000 ms.
    for (let step = 2; step <= 7; step += 1) {
      clock.advance(3999);
      expect(settled).toHaveLength(step);
      expect(clock.pendingTimers).toBe(1);
      clock.advance(1);
      expect(settled.at(-1)).toBe(step % 3);
      expect(pages.map((page) => page.inert)).toEqual(pages.map((_, index) => index !== step % 3));
    }
    expect(settled).toEqual([0, 1, 2, 0, 1, 2, 0, 1]);
    expect(engine!.page).toBe(1);
    expect(pages.map((page) => page.getAnimations()[0])).toEqual(animations);
    // No style of a page is written between steps: only `inert` changes.
    const touched = changes.takeRecords().map((record) => record.attributeName);
    expect(touched.length).toBeGreaterThan(0);
    expect(new Set(touched)).toEqual(new Set(['inert']));
  });

  it('loops both ways: dragged back from the first page to the last, stepped on from the last to the first', async () => {
    mount(3, { autoplayDelayMs: 60_000, transitionMs: 100 });
    pointer('pointerdown', pages[0], 100);
    pointer('pointermove', document, 120);
    pointer('pointermove', document, 280);
    // A move event only records the position and asks for a frame, so nothing is painted until
    // this runs. The pointer went from 100 to 280, and 180 / 300 puts the track at −0.6.
    clock.runFrame();
    expect(engine!.position).toBeCloseTo(-0.6, 9);
    // The last page waits on the left of the first.
    expect(drawnAt(pages[2])).toBeCloseTo(-0.4, 3);
    expect(drawnAt(pages[0])).toBeCloseTo(0.6, 3);
    expect(scaleOf(pages[2])).toBeCloseTo(0.92, 9);
    expect(offScreen(pages[1])).toBe(true);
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
    // The step ran from 2 to 3, and settling took one lap of three pages off again.
    expect(engine!.position).toBe(0);
    expect(drawnAt(pages[0])).toBeCloseTo(0, 3);
  });

  // The columns are the pointer's places after pressing at 200, whether it then pauses, its places
  // after the pause, and the page it must rest on. Ending at 20 is 180 / 300 = 0.6 of a page, past
  // half way; ending at 260 is −0.2, and the flick carries it on to −1, which is page 2.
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
    // The pause is what makes the release slow: the first and third rows make the same moves and
    // differ only here, yet rest on different pages.
    if (pause) clock.advance(150);
    for (const x of lastMoves) pointer('pointermove', document, x);
    pointer('pointerup', document, lastMoves.at(-1) ?? moves.at(-1)!);
    finishTransitions();
    await until(() => settled.length === 2);
    expect(settled[1]).toBe(page);
    expect(drawnAt(pages[page])).toBeCloseTo(0, 3);
  });

  it.each([
    ['a step of its own', false],
    ['an autoplay step', true],
  ])('catches a page in flight in %s and drags it on from where it is drawn', async (_name, autoplayed) => {
    const timing = autoplayed
      ? { autoplayDelayMs: 4000, transitionMs: 1500 }
      : { autoplayDelayMs: 60_000, transitionMs: 1500 };
    mount(2, timing);
    if (autoplayed) {
      // The browser's timeline does not follow the test clock, so the clock is brought 150 ms into
      // the move and the animations are then set to the same moment.
      clock.advance(4150);
      // Held a tenth of the way through the step, where the finger comes down.
      holdCycleAt(4150);
    } else {
      engine!.next();
      // `getAnimations` lists transitions too, so the same helper freezes this one, at 150 of 1500
      // ms.
      holdCycleAt(150);
    }
    // The position is already the target while the page is drawn barely on its way, so a drag
    // starting from this value would make the page jump.
    expect(engine!.position).toBe(1);
    pointer('pointerdown', pages[1], 200);
    pointer('pointermove', document, 190);
    clock.runFrame();
    const caught = engine!.position;
    // The curve is at about 0.095 after a tenth of the time, and the 10 px of drag add 0.033,
    // which makes about 0.128.
    expect(caught).toBeCloseTo(ease(0.1) + 10 / WIDTH, 3);
    expect(pages.flatMap((page) => page.getAnimations())).toEqual([]);
    expect(drawnAt(pages[1])).toBeCloseTo(1 - caught, 3);
    expect(scaleOf(pages[1])).toBeCloseTo(0.8 + 0.2 * caught, 6);
    expect(engine!.autoplay.running).toBe(false);
    // Held by the drag past the end of the step it stopped: no settling under the finger.
    clock.advance(10_000);
    expect(settled).toEqual([0]);
    expect(clock.pendingTimers).toBe(0);
    pointer('pointermove', document, 200);
    clock.advance(150);
    pointer('pointerup', document, 200);
    finishTransitions();
    await until(() => settled.length === 2);
    // About 0.128 rounds to 0: let go slowly and short of half way, the carousel returns to the
    // page it was leaving.
    expect(settled[1]).toBe(Math.round(caught) % 2);
    // Autoplay is back, a full period from the moment of rest.
    const rested = engine!.position;
    clock.advance(timing.autoplayDelayMs - 1);
    expect(engine!.position).toBe(rested);
    clock.advance(1);
    expect(engine!.position).toBe(rested + 1);
  });

  it('holds autoplay while the page is hidden, and starts a fresh period when it shows again', async () => {
    mount(2, { autoplayDelayMs: 200, transitionMs: 50 });
    clock.advance(100);
    expect(pages.flatMap((page) => page.getAnimations())).toHaveLength(2);
    // The engine reads `document.hidden` again on each event, so the mocked value has to be in
    // place before the event is dispatched.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(engine!.autoplay.running).toBe(false);
    // At rest, it stops there and then: the pages are drawn by their own styles again.
    expect(pages.flatMap((page) => page.getAnimations())).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    clock.advance(500);
    expect(engine!.position).toBe(0);
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    // A fresh full period from the moment the page shows again.
    clock.advance(199);
    expect(engine!.position).toBe(0);
    clock.advance(1);
    expect(engine!.position).toBe(1);
    // Hidden in the middle of a move, it stops once the move has ended.
    hidden.mockReturnValue(true);
    // The hold finds a move under way and leaves the animations running. The timer for the move's
    // end, 250 ms into this cycle, then settles page 1 and stops the cycle.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pages.flatMap((page) => page.getAnimations())).toHaveLength(2);
    clock.advance(50);
    expect(settled).toEqual([0, 1]);
    expect(pages.flatMap((page) => page.getAnimations())).toEqual([]);
    expect([engine!.position, drawnAt(pages[1]), scaleOf(pages[1])]).toEqual([1, 0, 1]);
    clock.advance(1000);
    expect(settled).toEqual([0, 1]);
  });

  it("holds autoplay while a page has keyboard focus, not for a tap's focus", async () => {
    mount(2, { autoplayDelayMs: 60_000, transitionMs: 50 }, (page, index) => {
      const button = document.createElement('button');
      button.textContent = `banner ${index}`;
      page.append(button);
    });
    const button = pages[0].querySelector('button')!;
    // Real input is needed because the engine looks for `:focus-visible`, which the browser
    // decides by how the focus came about. The button of the second page is out of reach, as that
    // page is inert.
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

  it('steps as moves of their own where the browser has no animations', async () => {
    // Kept so that `finally` can put the method back even when an expectation fails; the prototype
    // is shared with the other tests. The replacement is configurable, or it could not be
    // redefined.
    const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')!;
    Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
    try {
      mount(3, { autoplayDelayMs: 200, transitionMs: 50 });
      clock.advance(199);
      expect(engine!.position).toBe(0);
      clock.advance(1);
      expect(engine!.position).toBe(1);
      expect(transitionsOf(pages[1])).toEqual([['transform', 50, 'ease']]);
      finishTransitions();
      await until(() => settled.length === 2);
      // Without animations the period counts from the moment of rest, so a full 200 ms pass here.
      // In an animated cycle the next move would begin 150 ms after this one ended.
      clock.advance(200);
      expect(engine!.position).toBe(2);
    } finally {
      Object.defineProperty(Element.prototype, 'animate', animate);
    }
  });

  it('leaves no listener, timer, frame or animation behind when it goes away in the middle of a drag', async () => {
    // Spied on before `mount`, so that the listeners added in the constructor are recorded too.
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
    // Pairs each call with the object it was made on. The third argument becomes a boolean so that
    // leaving it out equals `false`, as it does when the browser matches a removal to its
    // listener.
    const calls = (spy: typeof added) =>
      spy.mock.calls
        .map((call, index) => [spy.mock.contexts[index], call[0], call[1], Boolean(call[2])])
        .filter(([target]) => ours(target));
    const removals = calls(removed);
    // Guards the loop below, which would pass without checking anything if the filter let no
    // additions through.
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
    expect(pages.flatMap((page) => page.getAnimations())).toEqual([]);
  });

  it('takes its animations away when it goes away while autoplaying', () => {
    mount(3, { autoplayDelayMs: 4000, transitionMs: 1000 });
    // Half way through the first move, with an animation on each page and the timer for the end at
    // 5000 ms pending; `destroy` has to clear both.
    clock.advance(4500);
    expect(pages.flatMap((page) => page.getAnimations())).toHaveLength(3);
    engine!.destroy();
    engine = undefined;
    expect(pages.flatMap((page) => page.getAnimations())).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });
});
