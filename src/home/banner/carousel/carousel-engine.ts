import { OneShotTimer } from '../../../utils/one-shot-timer';
import { Autoplay } from './autoplay';
import {
  type CycleTiming,
  isMoving,
  lapMs,
  lapStartAt,
  movesBegun,
  movesEnded,
  nextMoveEnd,
  pageLapKeyframes,
  pageTransform,
} from './autoplay-cycle';
import { browserCarouselClock, type CarouselClock } from './carousel-clock';
import { firstLapPosition, pageAt, pagePlaces, releaseTarget } from './carousel-positions';
import { PointerDrag } from './pointer-drag';

export interface CarouselTiming {
  /** Period of the autoplay steps, counted from the start of each step. */
  autoplayDelayMs: number;
  /** Duration of a page transition. */
  transitionMs: number;
}

export interface CarouselOptions {
  /** Clips the track; takes the pointer and focus events. */
  root: HTMLElement;
  /** As wide as the root; holds the pages and hears the end of their moves. */
  track: HTMLElement;
  /** Children of the track, each as large as it and placed on it; moved by their own transforms. */
  pages: readonly HTMLElement[];
  timing: CarouselTiming;
  /** Scale of a page `distance` pages away from its resting place. */
  pageScale: (distance: number) => number;
  /** The page on screen, each time the carousel comes to rest: once as it starts, then after every move. */
  onSettled: (page: number) => void;
  /** Timers, frames and event times; the browser's unless a test drives them. */
  clock?: CarouselClock;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
// Faster than this at the end of a drag goes on to the neighbour even short of half way.
const FLICK_PX_PER_MS = 0.3;
// A move's transition starts at the next frame, not when it is set; its end event comes a little later.
const SETTLE_GRACE_MS = 100;

// Only test builds keep a registry: elsewhere `__QOZ_TEST_HOOKS__` is false, so the minifier drops
// the map and every use of it, and the shipped bundle has no way in from outside.
const engines: WeakMap<Element, CarouselEngine> | undefined = __QOZ_TEST_HOOKS__ ? new WeakMap() : undefined;

/** The carousel running on `root`, for tests that look in from outside; nothing in a build. */
export function carouselOn(root: Element): CarouselEngine | undefined {
  return engines?.get(root);
}

/**
 * A paging carousel over fixed page elements: one page per view width, endless forward looping,
 * autoplay, drags. Each page is drawn by its own transform: moved by its distance from the
 * position, and scaled by it. Autoplay at rest is one endless animation per page that holds the
 * whole cycle (wait, move on the curve, wait), so the compositor runs every step with no style,
 * layout or script of ours per step; one timer a step brings the page at rest, `inert` and the
 * settle callback up to date when each move ends. A drag paints per frame, and the move that ends
 * it is a CSS transition of each page on screen, on the same curve. A page's distance moves
 * linearly along that curve and never passes zero within one move, so its scale is exact on
 * every frame either way. With one page there is nothing to move: no autoplay, no drag.
 */
export class CarouselEngine {
  readonly autoplay: Autoplay;
  /** Outside autoplay: where the track rests or is heading, in pages; during a drag, where it is. */
  private restPosition = 0;
  private places: number[];
  private moving = false;
  private dragging = false;
  private dragStart = 0;
  private dragWidth = 1;
  private cycle: AutoplayCycle | undefined;
  private cancelFrame: (() => void) | undefined;
  /** Cancels the wait for the frame that draws the last jump; set while none has drawn it yet. */
  private cancelJumpDrawn: (() => void) | undefined;
  private destroyed = false;
  private readonly clock: CarouselClock;
  private readonly settleTimer: OneShotTimer;
  /** The autoplay's one timer: the end of each move, and the start of its animations. */
  private readonly cycleTimer: OneShotTimer;
  private readonly cycleTiming: CycleTiming;
  private readonly drag: PointerDrag | undefined;
  private readonly motion: MediaQueryList;

  constructor(private readonly options: CarouselOptions) {
    const { root, track, pages, timing } = options;
    const looping = pages.length > 1;
    this.clock = options.clock ?? browserCarouselClock;
    this.settleTimer = new OneShotTimer(this.clock.schedule);
    this.cycleTimer = new OneShotTimer(this.clock.schedule);
    this.cycleTiming = { periodMs: timing.autoplayDelayMs, moveMs: timing.transitionMs };
    this.places = pagePlaces(pages.length, 0, 0);
    this.autoplay = new Autoplay(timing.autoplayDelayMs, {
      run: () => this.startCycle(),
      halt: () => this.updateCycle(),
    });
    this.motion = window.matchMedia(REDUCED_MOTION);
    engines?.set(root, this);
    track.addEventListener('transitionend', this.onTransitionEnd);
    if (looping) {
      this.drag = new PointerDrag(
        root,
        {
          begin: () => this.beginDrag(),
          move: (dx) => this.moveDrag(dx),
          end: (dx, velocity) => this.endDrag(dx, velocity),
        },
        (event) => this.clock.eventTime(event),
      );
      this.motion.addEventListener('change', this.onMotionChange);
      document.addEventListener('visibilitychange', this.onVisibilityChange);
      root.addEventListener('focusin', this.onFocusChange);
      root.addEventListener('focusout', this.onFocusChange);
      this.onMotionChange();
      this.onVisibilityChange();
    }
    this.place(0, 0);
    this.jump();
    this.settle();
    if (looping) this.autoplay.start();
  }

  /** Where the track rests or is heading, in pages; during a drag, where it is. */
  get position(): number {
    const cycle = this.cycle;
    return cycle ? cycle.from + movesBegun(this.elapsed(cycle), this.cycleTiming) : this.restPosition;
  }

  /** The page (0 … count − 1) at the current position. */
  get page(): number {
    return pageAt(this.position, this.options.pages.length);
  }

  /**
   * One page forward in a move of its own; nothing while a move or a drag is under way. Autoplay
   * starts a fresh period once it has come to rest.
   */
  next(): void {
    if (this.moving || this.dragging) return;
    const cycle = this.cycle;
    if (cycle) {
      if (isMoving(this.elapsed(cycle), this.cycleTiming)) return;
      this.updateCycle();
      if (this.destroyed) return;
      this.stopCycle();
    }
    this.moveTo(this.restPosition + 1);
  }

  destroy(): void {
    const { root, track } = this.options;
    this.destroyed = true;
    engines?.delete(root);
    this.autoplay.stop();
    this.endCycle();
    this.settleTimer.cancel();
    this.cancelFrame?.();
    this.cancelJumpDrawn?.();
    this.drag?.destroy();
    track.removeEventListener('transitionend', this.onTransitionEnd);
    this.motion.removeEventListener('change', this.onMotionChange);
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    root.removeEventListener('focusin', this.onFocusChange);
    root.removeEventListener('focusout', this.onFocusChange);
  }

  /** Moves to `target` (a place at most one page from where the track rests) in one transition. */
  private moveTo(target: number): void {
    if (target === this.restPosition) {
      this.settle();
      return;
    }
    // A jump no frame has drawn yet would be where this transition starts from, not where it is drawn.
    if (this.cancelJumpDrawn) this.flushStyles();
    this.place(this.restPosition, target);
    this.setDuration(this.options.timing.transitionMs);
    this.restPosition = target;
    this.paint();
    this.moving = true;
    this.armSettleFallback(this.options.timing.transitionMs + SETTLE_GRACE_MS);
  }

  private beginDrag(): void {
    // At rest in autoplay, this already stops it where it is.
    this.autoplay.hold('drag');
    if (this.moving || this.cycle) {
      // Caught in flight: the drag goes on from where the track is drawn now.
      const drawn = this.drawnPosition();
      this.moving = false;
      this.settleTimer.cancel();
      this.endCycle();
      this.restPosition = drawn;
    }
    this.dragging = true;
    this.dragStart = this.restPosition;
    this.dragWidth = Math.max(1, this.options.root.clientWidth);
    this.place(this.restPosition, this.restPosition);
    this.jump();
  }

  private moveDrag(dx: number): void {
    this.restPosition = this.dragStart - dx / this.dragWidth;
    if (this.cancelFrame) return;
    this.cancelFrame = this.clock.beforeFrame(() => {
      this.cancelFrame = undefined;
      this.place(this.restPosition, this.restPosition);
      this.paint();
    });
  }

  private endDrag(dx: number, velocity: number): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.dragging = false;
    this.restPosition = this.dragStart - dx / this.dragWidth;
    // Drawn where the pointer let go before the transition starts, not a frame behind.
    this.place(this.restPosition, this.restPosition);
    this.jump();
    const width = this.dragWidth;
    this.moveTo(releaseTarget(this.restPosition, -velocity / width, FLICK_PX_PER_MS / width));
  }

  /** At rest after a move of its own: also where a drag let go without moving, which ends no transition. */
  private settle(): void {
    const { pages } = this.options;
    this.moving = false;
    this.settleTimer.cancel();
    const lap = firstLapPosition(this.restPosition, pages.length);
    if (lap !== this.restPosition) {
      // Back to the first lap, so the places stay small numbers; every distance stays as drawn.
      const shift = this.restPosition - lap;
      this.restPosition = lap;
      this.places = this.places.map((place) => place - shift);
    }
    this.showPage(this.page);
    if (this.destroyed) return;
    // A drag stopped autoplay; it comes back with a fresh period now that the carousel is at rest.
    this.autoplay.release('drag');
    this.startCycle();
  }

  private showPage(shown: number): void {
    // Pages off screen cannot take focus, so the keyboard never reaches a banner that is not shown.
    this.options.pages.forEach((page, index) => {
      page.inert = index !== shown;
    });
    this.options.onSettled(shown);
  }

  /** Autoplay from the page at rest: the first move a full period from now. */
  private startCycle(): void {
    if (this.cycle || this.moving || this.dragging || this.destroyed || !this.autoplay.running) return;
    if (typeof this.options.track.animate !== 'function') {
      // Without animations (an old WebView) each step is a move of its own, a period after each rest.
      this.cycleTimer.arm(this.cycleTiming.periodMs, () => this.next());
      return;
    }
    this.cycle = { start: this.clock.now(), from: this.restPosition, settled: 0, animations: undefined };
    this.updateCycle();
  }

  /**
   * Brings the page at rest up to date with the motion, stops a held cycle as soon as it is at
   * rest, and waits for what comes next: the animations' start, or the end of the next move.
   */
  private updateCycle(): void {
    const cycle = this.cycle;
    if (!cycle) {
      this.cycleTimer.cancel();
      return;
    }
    const timing = this.cycleTiming;
    const elapsed = this.elapsed(cycle);
    const ended = movesEnded(elapsed, timing);
    if (ended > cycle.settled) {
      cycle.settled = ended;
      this.showPage(pageAt(cycle.from + ended, this.options.pages.length));
      if (this.destroyed || this.cycle !== cycle) return;
    }
    if (!this.autoplay.running && !isMoving(elapsed, timing)) {
      this.stopCycle();
      return;
    }
    // The pages are drawn at rest until the first move, so their animations begin half way
    // there: not in the frame that shows the carousel first, and long before they are seen.
    const wait = cycle.animations ? nextMoveEnd(elapsed, timing) : timing.periodMs / 2;
    this.cycleTimer.arm(wait - elapsed, () => {
      if (!cycle.animations) this.animateCycle(cycle);
      this.updateCycle();
    });
  }

  private animateCycle(cycle: AutoplayCycle): void {
    const { pages, pageScale } = this.options;
    const timing = this.cycleTiming;
    const keyframes = pageLapKeyframes(pages.length, timing, pageScale);
    const elapsed = this.elapsed(cycle);
    const now = document.timeline?.currentTime;
    cycle.animations = pages.map((page, index) => {
      const animation = page.animate(keyframes, {
        duration: lapMs(pages.length, timing),
        iterations: Number.POSITIVE_INFINITY,
        iterationStart: lapStartAt(index, cycle.from, pages.length),
        delay: timing.periodMs,
        fill: 'backwards',
      });
      // One start time for all, on the cycle's own clock.
      if (typeof now === 'number') animation.startTime = now - elapsed;
      else animation.currentTime = elapsed;
      return animation;
    });
  }

  /** Stops autoplay at rest: the pages are drawn there by their own styles again. */
  private stopCycle(): void {
    const cycle = this.cycle;
    if (!cycle) return;
    const rest = firstLapPosition(
      cycle.from + movesEnded(this.elapsed(cycle), this.cycleTiming),
      this.options.pages.length,
    );
    this.restPosition = rest;
    this.place(rest, rest);
    this.jump();
    this.endCycle();
  }

  private endCycle(): void {
    for (const animation of this.cycle?.animations ?? []) animation.cancel();
    this.cycle = undefined;
    this.cycleTimer.cancel();
  }

  private elapsed(cycle: AutoplayCycle): number {
    return this.clock.now() - cycle.start;
  }

  private readonly onTransitionEnd = (event: TransitionEvent) => {
    const page = event.target instanceof Element && event.target.parentElement === this.options.track;
    if (page && event.propertyName === 'transform' && this.moving) this.settle();
  };

  // For ends no event reports: a carousel taken out of the layout, a transition that never ran.
  private armSettleFallback(ms: number): void {
    this.settleTimer.arm(ms, () => {
      const running = this.options.pages.some((page) =>
        page.getAnimations?.().some((animation) => animation.playState === 'running'),
      );
      if (running) this.armSettleFallback(SETTLE_GRACE_MS);
      else if (this.moving) this.settle();
    });
  }

  private readonly onMotionChange = () => {
    this.autoplay.holdWhile('reduced-motion', this.motion.matches);
  };

  private readonly onVisibilityChange = () => {
    this.autoplay.holdWhile('hidden', document.hidden);
  };

  // Read after focus has moved. Keyboard focus on a banner holds the carousel; a tap's focus does not.
  private readonly onFocusChange = () => {
    queueMicrotask(() => {
      if (this.destroyed) return;
      this.autoplay.holdWhile('focus', this.options.root.querySelector(':focus-visible') !== null);
    });
  };

  private place(from: number, to: number): void {
    this.places = pagePlaces(this.options.pages.length, from, to);
  }

  // A page further than one place away is drawn one place away: off screen either way, and its
  // style does not change while it stays there.
  private paint(): void {
    const { pages, pageScale } = this.options;
    pages.forEach((page, index) => {
      const distance = Math.max(-1, Math.min(1, this.places[index] - this.restPosition));
      page.style.transform = pageTransform(distance, pageScale);
    });
  }

  /**
   * Draws the places and position written with no transition. The duration stays at zero until
   * the next move writes its own with its target, so nothing has to make the browser take this
   * jump before the next frame does: starting the carousel forces no style work.
   */
  private jump(): void {
    this.setDuration(0);
    this.paint();
    this.cancelJumpDrawn ??= this.clock.beforeFrame(() => {
      this.cancelJumpDrawn = undefined;
    });
  }

  private setDuration(ms: number): void {
    for (const page of this.options.pages) page.style.transitionDuration = `${ms}ms`;
  }

  /**
   * Makes the browser take the styles written so far, so that a jump written with no duration is
   * not turned into a transition by the duration written next.
   */
  private flushStyles(): void {
    for (const page of this.options.pages) void getComputedStyle(page).transform;
    this.cancelJumpDrawn?.();
    this.cancelJumpDrawn = undefined;
  }

  /** Where the track is drawn: read off the page it is heading for, the one drawn on screen. */
  private drawnPosition(): number {
    const { pages, root } = this.options;
    const heading = this.position;
    const transform = getComputedStyle(pages[pageAt(heading, pages.length)]).transform;
    const x = transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m41;
    return heading - x / Math.max(1, root.clientWidth);
  }
}

interface AutoplayCycle {
  /** When it began, on the carousel's clock, at rest. */
  start: number;
  /** Where it began, in the first lap. */
  from: number;
  /** Moves whose end the carousel has come to rest on. */
  settled: number;
  /** One per page once made; they hold all the motion, for as long as the cycle runs. */
  animations: Animation[] | undefined;
}
