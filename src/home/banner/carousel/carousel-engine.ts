import { OneShotTimer } from '../../../utils/one-shot-timer';
import { AutoplayClock } from './autoplay-clock';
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
  /** As wide as the root; moved by its transform, holds the pages. */
  track: HTMLElement;
  /** Absolutely placed children of the track, one page wide. */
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
// The transition starts at the next frame, not when it is set; its end event comes a little later.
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
 * autoplay, drags. Moves are CSS transitions of the track's transform, and of each page's scale
 * on the same duration and curve: a page's distance from rest moves linearly along that curve, so
 * its scale is exact on every frame with no script running per frame. Only a drag paints per frame.
 * With one page there is nothing to move: no autoplay, no drag.
 */
export class CarouselEngine {
  /** Where the track rests or is heading, in pages; during a drag, where it is. */
  position = 0;
  readonly autoplay: AutoplayClock;
  private places: number[];
  private moving = false;
  private dragging = false;
  private dragStart = 0;
  private dragWidth = 1;
  private cancelFrame: (() => void) | undefined;
  /** Cancels the wait for the frame that draws the last jump; set while none has drawn it yet. */
  private cancelJumpDrawn: (() => void) | undefined;
  private destroyed = false;
  private readonly clock: CarouselClock;
  private readonly settleTimer: OneShotTimer;
  private readonly drag: PointerDrag | undefined;
  private readonly motion: MediaQueryList;

  constructor(private readonly options: CarouselOptions) {
    const { root, track, pages, timing } = options;
    const looping = pages.length > 1;
    this.clock = options.clock ?? browserCarouselClock;
    this.settleTimer = new OneShotTimer(this.clock.schedule);
    this.places = pagePlaces(pages.length, 0, 0);
    this.autoplay = new AutoplayClock(timing.autoplayDelayMs, () => this.next(), this.clock.schedule);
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

  /** The page (0 … count − 1) at the current position. */
  get page(): number {
    return pageAt(this.position, this.options.pages.length);
  }

  /** One page forward, as autoplay does; nothing while a move or a drag is under way. */
  next(): void {
    if (this.moving || this.dragging) return;
    this.moveTo(this.position + 1);
  }

  /** Moves to `target` (a place at most one page from the current position) in one transition. */
  moveTo(target: number): void {
    if (target === this.position) {
      this.settle();
      return;
    }
    // A jump no frame has drawn yet would be where this transition starts from, not where it is drawn.
    if (this.cancelJumpDrawn) this.flushStyles();
    this.place(this.position, target);
    this.setDuration(this.options.timing.transitionMs);
    this.position = target;
    this.paint();
    this.moving = true;
    this.armSettleFallback(this.options.timing.transitionMs + SETTLE_GRACE_MS);
  }

  destroy(): void {
    const { root, track } = this.options;
    this.destroyed = true;
    engines?.delete(root);
    this.autoplay.stop();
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

  private beginDrag(): void {
    this.autoplay.hold('drag');
    if (this.moving) {
      // Caught in flight: the drag goes on from where the track is drawn now.
      this.moving = false;
      this.settleTimer.cancel();
      this.position = this.drawnPosition();
    }
    this.dragging = true;
    this.dragStart = this.position;
    this.dragWidth = Math.max(1, this.options.root.clientWidth);
    this.place(this.position, this.position);
    this.jump();
  }

  private moveDrag(dx: number): void {
    this.position = this.dragStart - dx / this.dragWidth;
    if (this.cancelFrame) return;
    this.cancelFrame = this.clock.beforeFrame(() => {
      this.cancelFrame = undefined;
      this.place(this.position, this.position);
      this.paint();
    });
  }

  private endDrag(dx: number, velocity: number): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.dragging = false;
    this.position = this.dragStart - dx / this.dragWidth;
    // Drawn where the pointer let go before the transition starts, not a frame behind.
    this.place(this.position, this.position);
    this.jump();
    const width = this.dragWidth;
    this.moveTo(releaseTarget(this.position, -velocity / width, FLICK_PX_PER_MS / width));
  }

  /** At rest: also where a drag let go without moving, which ends no transition. */
  private settle(): void {
    const { pages } = this.options;
    this.moving = false;
    this.settleTimer.cancel();
    const lap = firstLapPosition(this.position, pages.length);
    if (lap !== this.position) {
      // Back to the first lap without a visible change, so the places stay small numbers.
      const shift = this.position - lap;
      this.position = lap;
      this.places = this.places.map((place) => place - shift);
      this.applyPlaces();
      this.jump();
    }
    // Pages off screen cannot take focus, so the keyboard never reaches a banner that is not shown.
    pages.forEach((page, index) => {
      page.inert = this.places[index] !== this.position;
    });
    this.options.onSettled(this.page);
    // A drag stopped autoplay; it comes back with a fresh period now that the carousel is at rest.
    this.autoplay.release('drag');
  }

  private readonly onTransitionEnd = (event: TransitionEvent) => {
    if (event.target === this.options.track && event.propertyName === 'transform' && this.moving) {
      this.settle();
    }
  };

  // For ends no event reports: a track taken out of the layout, a transition that never ran.
  private armSettleFallback(ms: number): void {
    this.settleTimer.arm(ms, () => {
      const running = this.options.track.getAnimations?.().some((a) => a.playState === 'running');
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
    this.applyPlaces();
  }

  private applyPlaces(): void {
    this.options.pages.forEach((page, index) => {
      page.style.left = `${this.places[index] * 100}%`;
    });
  }

  private paint(): void {
    const { track, pages, pageScale } = this.options;
    track.style.transform = `translate3d(${-this.position * 100}%, 0, 0)`;
    pages.forEach((page, index) => {
      page.style.transform = `scale(${pageScale(this.places[index] - this.position)})`;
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
    const { track, pages } = this.options;
    for (const element of [track, ...pages]) element.style.transitionDuration = `${ms}ms`;
  }

  /**
   * Makes the browser take the styles written so far, so that a jump written with no duration is
   * not turned into a transition by the duration written next.
   */
  private flushStyles(): void {
    const { track, pages } = this.options;
    for (const element of [track, ...pages]) void getComputedStyle(element).transform;
    this.cancelJumpDrawn?.();
    this.cancelJumpDrawn = undefined;
  }

  private drawnPosition(): number {
    const { track, root } = this.options;
    const transform = getComputedStyle(track).transform;
    const x = transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m41;
    return -x / Math.max(1, root.clientWidth);
  }
}
