import 'swiper/css';
import { Fragment } from 'preact';
import { createPortal } from 'preact/compat';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { View } from '../../../engine/view/empty-view';
import { useNotificationDispatch } from '../../../engine/view/notifications';
import { type CarouselTiming, startBannerSwiper } from './banner-swiper';
import { CarouselScrollEndNotification } from './carousel-scroll-end-notification';
import './banner-carousel.css';

interface BannerCarouselProps {
  /** One view per page, in page order. */
  items: View[];
  height: number;
  timing: CarouselTiming;
  /** The real index of the page on screen, each time the carousel comes to rest; before the notification. */
  onPageShown: (realIndex: number) => void;
}

/**
 * A looping, autoplaying page carousel. The carousel moves its page elements around to loop, so
 * the pages are plain elements made here and each item is rendered into its page through a portal:
 * the view tree never fights over their order, and notifications from an item still travel up
 * through the carousel.
 */
export function BannerCarousel({ items, height, timing, onPageShown }: BannerCarouselProps) {
  const dispatch = useNotificationDispatch();
  const root = useRef<HTMLDivElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const [pages, setPages] = useState<HTMLElement[]>([]);
  // Read by the carousel's callbacks, which outlive any one build.
  const latest = useRef({ dispatch, onPageShown });
  latest.current = { dispatch, onPageShown };
  const count = items.length;

  useLayoutEffect(() => {
    const made = Array.from({ length: count }, () => {
      const page = document.createElement('div');
      page.className = 'swiper-slide banner-carousel__page';
      wrapper.current!.append(page);
      return page;
    });
    const stop = startBannerSwiper(root.current!, {
      pageCount: count,
      timing,
      onSettled: (realIndex) => {
        latest.current.onPageShown(realIndex);
        latest.current.dispatch(new CarouselScrollEndNotification());
      },
    });
    setPages(made);
    return () => {
      stop();
      for (const page of made) page.remove();
    };
  }, [count, timing]);

  return (
    <div class="swiper banner-carousel" ref={root} style={{ height: `${height}px` }}>
      <div class="swiper-wrapper" ref={wrapper} />
      {pages.map((page, index) => (
        <Fragment key={index}>{createPortal(items[index] ?? null, page)}</Fragment>
      ))}
    </div>
  );
}
