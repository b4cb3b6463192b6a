// The signals integration also makes this view re-render when the first-screen gate opens.
import { signal } from '@preact/signals';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { View } from '../../../engine/view/empty-view';
import { useNotificationDispatch } from '../../../engine/view/notifications';
import { firstScreenGate } from '../../first-screen-gate';
import type { CarouselClock } from '../carousel/carousel-clock';
import { CarouselEngine, type CarouselTiming } from '../carousel/carousel-engine';
import { bannerPageScale } from './banner-geometry';
import { CarouselPageRests } from './carousel-page-rests';
import { CarouselScrollEndNotification } from './carousel-scroll-end-notification';
import './banner-carousel.css';

/** What assistive technology calls the carousel, and each page as "n of m". */
export const BANNER_CAROUSEL_LABEL = '活动横幅';
export const bannerPageLabel = (page: number, count: number) => `第 ${page + 1} 张，共 ${count} 张`;

export const BANNER_CAROUSEL_TIMING: Readonly<CarouselTiming> = { autoplayDelayMs: 4000, transitionMs: 1000 };

interface BannerCarouselProps {
  /** One view per page, in page order. */
  items: View[];
  height: number;
  timing: CarouselTiming;
  clock?: CarouselClock;
  /** The real index of the page on screen, each time the carousel comes to rest; before the notification. */
  onPageShown: (realIndex: number) => void;
}

/**
 * A looping, autoplaying page carousel. The engine only writes the pages' placement, transforms
 * and `inert`, none of which the view tree sets, so a rebuild of the items never disturbs a move.
 */
export function BannerCarousel({ items, height, timing, clock, onPageShown }: BannerCarouselProps) {
  const dispatch = useNotificationDispatch();
  const root = useRef<HTMLElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Read by the engine's callbacks, which outlive any one build.
  const latest = useRef({ dispatch, onPageShown });
  latest.current = { dispatch, onPageShown };
  const count = items.length;
  const rests = useMemo(() => Array.from({ length: count }, () => signal(0)), [count]);
  const [resting, setResting] = useState(0);
  // Only the page at rest and its two neighbours are built: a page holds a picture and its
  // palette work, and a page may hold any number of banners. A neighbour is built at least one
  // step before it comes on screen, so its palette is there when it does. Even the neighbours
  // wait until the first screen is painted.
  const built = (index: number) =>
    index === resting || (firstScreenGate.isOpen.value && ringDistance(index, resting, count) <= 1);

  useLayoutEffect(() => {
    const engine = new CarouselEngine({
      root: root.current!,
      track: track.current!,
      pages: Array.from(track.current!.children) as HTMLElement[],
      timing,
      clock,
      pageScale: bannerPageScale,
      onSettled: (realIndex) => {
        rests[realIndex].value += 1;
        setResting(realIndex);
        latest.current.onPageShown(realIndex);
        latest.current.dispatch(new CarouselScrollEndNotification());
      },
    });
    return () => engine.destroy();
  }, [count, timing, clock, rests]);

  return (
    // Only the page on screen is outside `inert`, so a reader meets one "n of m" page at a time.
    <section
      class="banner-carousel"
      ref={root}
      style={{ height: `${height}px` }}
      aria-roledescription="轮播"
      aria-label={BANNER_CAROUSEL_LABEL}
    >
      <div class="banner-carousel__track" ref={track}>
        {items.map((item, index) => (
          // A carousel's page is a labelled group; a fieldset would bring form semantics and styles.
          // biome-ignore lint/a11y/useSemanticElements: the carousel pattern's group role
          <div
            key={index}
            class="banner-carousel__page"
            role="group"
            aria-roledescription="幻灯片"
            aria-label={bannerPageLabel(index, count)}
          >
            <CarouselPageRests.Provider value={rests[index]}>
              {built(index) ? item : null}
            </CarouselPageRests.Provider>
          </div>
        ))}
      </div>
    </section>
  );
}

function ringDistance(a: number, b: number, count: number): number {
  const apart = Math.abs(a - b) % count;
  return Math.min(apart, count - apart);
}
