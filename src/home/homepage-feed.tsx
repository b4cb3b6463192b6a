import { useComputed } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { platformKind, topInset } from '../host/platform';
import { FeedItem } from './feed-item';
import { FeedItemBoundary } from './feed-item-boundary';
import { feedTopPadding } from './feed-top-padding';
import type { HomepageController } from './homepage-controller';
import { startRefreshDip } from './refresh-dip';
import { pillsBottomEdge } from './top-bar/model/top-bar-geometry';

/** The feed: one item per module held by the widget factory, below the top bar's pills. */
export function HomepageFeed({ controller }: { controller: HomepageController }) {
  const feed = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const version = controller.pageVersion.value;
  const factory = controller.widgetFactory;
  // Bound to the element as a signal: the physics switch of every load (200 ms after it starts,
  // often while the first screen is still being drawn) restyles the feed without rendering it,
  // since a render builds every item of the page again.
  const feedClass = useComputed(() =>
    controller.useDefaultPhysics.value ? 'home-feed' : 'home-feed home-feed--bouncing',
  );

  useEffect(() => {
    const element = feed.current!;
    // Passive, and only pushes values into the layers: a scroll event never re-renders a tree.
    const onScroll = () => controller.onScroll(element.scrollTop);
    element.addEventListener('scroll', onScroll, { passive: true });
    controller.setDip(() =>
      startRefreshDip(element, content.current!, (offset) => controller.onScroll(offset)),
    );
    return () => {
      element.removeEventListener('scroll', onScroll);
      controller.setDip(undefined);
    };
  }, [controller]);

  const items = [];
  for (let index = 0; index < factory.itemCount; index += 1) {
    items.push(
      <FeedItemBoundary key={`${version}:${index}`} index={index} path={factory.pathOfItem(index)}>
        <FeedItem index={index} factory={factory} pageVersion={version} />
      </FeedItemBoundary>,
    );
  }
  return (
    <div class={feedClass} ref={feed} data-testid="home-feed">
      <div
        class="home-feed__content"
        ref={content}
        style={{ paddingTop: `${feedTopPadding(pillsBottomEdge(platformKind(), topInset()))}px` }}
      >
        {items}
      </div>
    </div>
  );
}
