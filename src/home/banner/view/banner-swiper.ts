import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import { bannerPageScale } from './banner-geometry';

export interface CarouselTiming {
  /** Period of the autoplay steps, counted from the start of each step. */
  autoplayDelayMs: number;
  /** Duration of a page transition. */
  transitionMs: number;
}

export const BANNER_CAROUSEL_TIMING: Readonly<CarouselTiming> = { autoplayDelayMs: 4000, transitionMs: 1000 };

export interface BannerSwiperOptions {
  pageCount: number;
  timing: CarouselTiming;
  /**
   * Called with the real index of the page on screen whenever the carousel is at rest: once when it
   * starts and after every scroll, by autoplay or by the user.
   */
  onSettled: (realIndex: number) => void;
}

type PageElement = HTMLElement & { progress?: number };

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Starts the page carousel on `root` (a `.swiper` element whose `.swiper-wrapper` already holds one
 * `.swiper-slide` per page). Returns the function that stops it.
 */
export function startBannerSwiper(root: HTMLElement, options: BannerSwiperOptions): () => void {
  const { pageCount, timing, onSettled } = options;
  const looping = pageCount > 1;
  const motion = window.matchMedia(REDUCED_MOTION);
  // Keyboard focus on a banner holds the carousel still; a tap's focus does not.
  const keyboardFocusInside = () => root.querySelector(':focus-visible') !== null;
  const wantsAutoplay = () => looping && !motion.matches && !keyboardFocusInside();
  let dragged = false;

  const settle = (swiper: Swiper) => {
    dragged = false;
    markOffscreenPages(swiper);
    onSettled(swiper.realIndex);
    // A drag stopped autoplay; it comes back with a fresh period once the carousel is at rest.
    if (wantsAutoplay() && !swiper.autoplay.running) swiper.autoplay.start();
  };

  const swiper = new Swiper(root, {
    modules: [Autoplay],
    slidesPerView: 1,
    loop: looping,
    speed: timing.transitionMs,
    watchSlidesProgress: true,
    autoplay: looping && {
      delay: timing.autoplayDelayMs,
      disableOnInteraction: true,
      // Steps follow a fixed period from the start of each step, not a pause after each transition.
      waitForTransition: false,
    },
    on: {
      init: (s) => {
        if (!wantsAutoplay()) s.autoplay.stop();
        scalePages(s);
        settle(s);
      },
      setTranslate: scalePages,
      setTransition: (s, duration) => {
        for (const page of s.slides) page.style.transitionDuration = `${duration}ms`;
      },
      sliderFirstMove: () => {
        dragged = true;
      },
      // A drag let go exactly where it started moves nothing and ends no transition; it still
      // leaves the carousel at rest, and autoplay must not stay stopped.
      touchEnd: (s) => {
        if (!dragged) return;
        queueMicrotask(() => {
          if (!s.destroyed && dragged && !s.animating) settle(s);
        });
      },
      slideChangeTransitionEnd: settle,
      slideResetTransitionEnd: settle,
    },
  });

  const onMotionChange = () => {
    if (swiper.destroyed) return;
    if (!wantsAutoplay()) swiper.autoplay.stop();
    else if (!swiper.autoplay.running) swiper.autoplay.start();
  };
  // Re-checked after focus settles: keyboard focus entering stops autoplay, leaving restarts it.
  const onFocusChange = () => queueMicrotask(onMotionChange);
  motion.addEventListener('change', onMotionChange);
  root.addEventListener('focusin', onFocusChange);
  root.addEventListener('focusout', onFocusChange);

  return () => {
    motion.removeEventListener('change', onMotionChange);
    root.removeEventListener('focusin', onFocusChange);
    root.removeEventListener('focusout', onFocusChange);
    swiper.destroy(true, true);
  };
}

/**
 * Scales each page by its distance from rest. During a transition the pages' transforms run on the
 * same duration and curve as the wrapper's, and a page's distance moves linearly along that curve,
 * so the scale is exact at every frame, not only at both ends.
 */
function scalePages(swiper: Swiper): void {
  for (const page of swiper.slides as PageElement[]) {
    page.style.transform = `scale(${bannerPageScale(page.progress ?? 0)})`;
  }
}

/** Pages off screen cannot take focus, so the keyboard never reaches a banner that is not shown. */
function markOffscreenPages(swiper: Swiper): void {
  const shown = swiper.slides[swiper.activeIndex];
  for (const page of swiper.slides) page.inert = page !== shown;
}
