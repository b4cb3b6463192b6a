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
    if (typeof ResizeObserver === 'undefined') {
      applyScale();
      return;
    }
    // The observer's first report comes in the frame that first shows the label, after its layout
    // and before its paint, so the label is never painted unscaled. Measuring here instead, in the
    // middle of the page's build, would lay the half-built page out once more than its frame does.
    const observer = new ResizeObserver(applyScale);
    observer.observe(boxElement);
    observer.observe(contentElement);
    return () => observer.disconnect();
  }, [box, content]);
}
