import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/**
 * Shrinks `content` (never enlarges it) until it fits the width of `box`, the way a label on a small
 * card must stay whole rather than be cut. A transform leaves layout sizes alone, so measuring and
 * scaling cannot feed back into each other; the observer follows late fonts and narrower tiles.
 */
export function useScaleDownToFit(box: RefObject<HTMLElement>, content: RefObject<HTMLElement>): void {
  useLayoutEffect(() => {
    const boxElement = box.current;
    const contentElement = content.current;
    if (!boxElement || !contentElement) return;
    const applyScale = () => {
      const available = boxElement.clientWidth;
      const natural = contentElement.offsetWidth;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      contentElement.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    applyScale();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(applyScale);
    observer.observe(boxElement);
    observer.observe(contentElement);
    return () => observer.disconnect();
  }, [box, content]);
}
