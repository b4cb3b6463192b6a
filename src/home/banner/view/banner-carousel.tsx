// Reads the first-screen gate's signal while rendering: the integration makes it re-render on a change.
import '@preact/signals';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { View } from '../../../engine/view/empty-view';
import { useNotificationDispatch } from '../../../engine/view/notifications';
import { firstScreenGate } from '../../first-screen-gate';
import { CarouselEngine, type CarouselTiming } from '../carousel/carousel-engine';
import { bannerPageScale } from './banner-geometry';
import { CarouselScrollEndNotification } from './carousel-scroll-end-notification';
import './banner-carousel.css';

export const BANNER_CAROUSEL_TIMING: Readonly<CarouselTiming> = { autoplayDelayMs: 4000, transitionMs: 1000 };

interface BannerCarouselProps {
  /** One view per page, in page order. */
  items: View[];
  height: number;
  timing: CarouselTiming;
  /** The real index of the page on screen, each time the carousel comes to rest; before the notification. */
  onPageShown: (realIndex: number) => void;
}

/**
 * A looping, autoplaying page carousel. The engine only writes the pages' placement, transforms
 * and `inert`, none of which the view tree sets, so a rebuild of the items never disturbs a move.
 */
export function BannerCarousel({ items, height, timing, onPageShown }: BannerCarouselProps) {
  const dispatch = useNotificationDispatch();
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Read by the engine's callbacks, which outlive any one build.
  const latest = useRef({ dispatch, onPageShown });
  latest.current = { dispatch, onPageShown };
  const count = items.length;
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
      pageScale: bannerPageScale,
      onSettled: (realIndex) => {
        setResting(realIndex);
        latest.current.onPageShown(realIndex);
        latest.current.dispatch(new CarouselScrollEndNotification());
      },
    });
    return () => engine.destroy();
  }, [count, timing]);

  return (
    <div class="banner-carousel" ref={root} style={{ height: `${height}px` }}>
      <div class="banner-carousel__track" ref={track}>
        {items.map((item, index) => (
          <div key={index} class="banner-carousel__page">
            {built(index) ? item : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function ringDistance(a: number, b: number, count: number): number {
  const apart = Math.abs(a - b) % count;
  return Math.min(apart, count - apart);
}
