import {
  type ExposureItem,
  IMPRESSION_RULES,
  ImpressionTracker,
} from '../../engine/impressions/impression-tracker';
import { CommonMethodChannel } from '../../host/common-method-channel';
import { homeConfigValues } from '../../host/config-values';
import { appLifecycle } from '../../host/lifecycle';

/**
 * The impressions of this page load: one tracker and one intersection observer for every item the
 * page shows. Views only hand in the element that shows an item; the rule is the tracker's.
 */
export class PageImpressions {
  private readonly tracker = new ImpressionTracker((params) => CommonMethodChannel.reportExposure(params));
  // The viewport as root: the feed's scroller and the carousel's track clip what they hide.
  private readonly observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        this.tracker.seen(entry.target, entry.isIntersecting ? entry.intersectionRatio : 0);
      }
    },
    { threshold: [IMPRESSION_RULES.minRatio] },
  );

  constructor() {
    this.tracker.setForeground(document.visibilityState !== 'hidden');
    appLifecycle.subscribe((state) => this.tracker.setForeground(state === 'resumed'));
  }

  watch(element: Element, item: ExposureItem): void {
    if (this.tracker.stopped) return;
    this.tracker.track(element, item);
    this.observer.observe(element);
  }

  unwatch(element: Element): void {
    this.observer.unobserve(element);
    this.tracker.untrack(element);
  }
}

let current: PageImpressions | null | undefined;

/** The page's impressions, or null when the host has not asked for them. */
export function pageImpressions(): PageImpressions | null {
  if (current === undefined) {
    current =
      homeConfigValues().impressions && typeof IntersectionObserver !== 'undefined'
        ? new PageImpressions()
        : null;
  }
  return current;
}

/** Forgets this page load's impressions, so that tests can start over with other settings. */
export function resetPageImpressions(): void {
  current = undefined;
}
