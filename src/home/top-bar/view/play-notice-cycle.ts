import { NOTICE_CYCLE_KEYFRAMES, NOTICE_CYCLE_MS } from '../model/notice-cycle';

/**
 * Runs the notice cycle's fades on `element` from `phaseMs` into a turn, for good. Without
 * animations in the browser (an old WebView) the pill simply stays shown while its notices change.
 */
export function playNoticeCycle(element: Element, phaseMs: number): Animation | undefined {
  if (typeof element.animate !== 'function') return undefined;
  const animation = element.animate([...NOTICE_CYCLE_KEYFRAMES], {
    duration: NOTICE_CYCLE_MS,
    iterations: Number.POSITIVE_INFINITY,
  });
  animation.currentTime = phaseMs;
  return animation;
}
