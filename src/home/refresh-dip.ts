const DIP_OFFSET = -80;
const DIP_MS = 200;

/**
 * A page cannot scroll above its top, so the dip to -80 is drawn: the feed scrolls linearly to its
 * top while the content is pushed down by the part of the offset below zero, then springs back.
 * The scroll listener hears the same offsets a list with bouncing physics would report.
 */
export function startRefreshDip(
  feed: HTMLElement,
  content: HTMLElement,
  report: (offset: number) => void,
): void {
  const from = feed.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // The first frame time can precede the moment the dip was asked for.
    const progress = Math.min(1, Math.max(0, (now - started) / DIP_MS));
    const offset = from + (DIP_OFFSET - from) * progress;
    feed.scrollTop = Math.max(0, offset);
    content.style.transform = offset < 0 ? `translateY(${-offset}px)` : '';
    report(offset);
    if (progress < 1) {
      requestAnimationFrame(step);
      return;
    }
    content.classList.add('home-feed__content--spring');
    content.style.transform = '';
    content.addEventListener('transitionend', () => content.classList.remove('home-feed__content--spring'), {
      once: true,
    });
    report(0);
  };
  requestAnimationFrame(step);
}
