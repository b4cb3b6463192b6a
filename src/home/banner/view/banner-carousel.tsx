import { type ReadonlySignal, useSignalEffect } from '@preact/signals';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { View } from '../../../engine/view/empty-view';
import { useNotificationDispatch } from '../../../engine/view/notifications';
import { firstScreenGate } from '../../first-screen-gate';
import type { CarouselClock } from '../carousel/carousel-clock';
import { CarouselEngine, type CarouselTiming } from '../carousel/carousel-engine';
import { bannerPageScale } from './banner-geometry';
import { CarouselBuiltPages } from './carousel-built-pages';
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
 * A looping, autoplaying page carousel. The engine only writes the pages' transforms, their
 * transition duration and `inert`, and runs their animations, none of which the view tree sets,
 * so a rebuild of the items never disturbs a move.
 * A step changes signals only: the carousel itself is not rendered again, only a page it builds
 * or lets go.
 */
export function BannerCarousel({ items, height, timing, clock, onPageShown }: BannerCarouselProps) {
  const dispatch = useNotificationDispatch();
  const root = useRef<HTMLElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Read by the engine's callbacks, which outlive any one build.
  const latest = useRef({ dispatch, onPageShown });
  latest.current = { dispatch, onPageShown };
  const count = items.length;
  // Only the pages around the one at rest are built: a page holds a picture and its palette work,
  // and a carousel may hold any number of banners. A neighbour is built at least one step before
  // it comes on screen, so its palette is there when it does.
  const pages = useMemo(() => new CarouselBuiltPages(count), [count]);
  useSignalEffect(() => {
    if (firstScreenGate.isOpen.value) pages.buildNeighbours();
  });

  useLayoutEffect(() => {
    const engine = new CarouselEngine({
      root: root.current!,
      track: track.current!,
      pages: Array.from(track.current!.children) as HTMLElement[],
      timing,
      clock,
      pageScale: bannerPageScale,
      onSettled: (realIndex) => {
        pages.settle(realIndex);
        latest.current.onPageShown(realIndex);
        latest.current.dispatch(new CarouselScrollEndNotification());
      },
    });
    return () => engine.destroy();
  }, [count, timing, clock, pages]);

  return (
    // Only the page on screen is outside `inert`, so a reader meets one "n of m" page at a time.
    <section
      class="banner-carousel"
      ref={root}
      style={{ height: `${height}px` }}
      aria-roledescription="轮播"
      aria-label={BANNER_CAROUSEL_LABEL}
      onPointerDown={() => pages.buildNeighbours()}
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
            <CarouselPageRests.Provider value={pages.rests(index)}>
              <PageContent built={pages.built(index)} item={item} />
            </CarouselPageRests.Provider>
          </div>
        ))}
      </div>
    </section>
  );
}

// Reads its page's signal itself, so that only this page renders when it is built or let go.
function PageContent({ built, item }: { built: ReadonlySignal<boolean>; item: View }) {
  return built.value ? item : null;
}
