import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { CommonErrorView } from './common-error-view';
import { CommonLoadingView } from './common-loading-view';
import type { HomepageController } from './homepage-controller';
import { HomepageFeed } from './homepage-feed';
import './homepage.css';

interface HomepageViewProps {
  controller: HomepageController;
  /** The banner background, below everything. */
  background?: ComponentChildren;
  /** The top bar, pinned over the feed. */
  topBar?: ComponentChildren;
}

/** Three layers, bottom to top: banner background, content (loading, error or feed), top bar. */
export function HomepageView({ controller, background, topBar }: HomepageViewProps) {
  return (
    <div class="homepage">
      <div class="homepage__background">{background}</div>
      <main class="homepage__content">
        <HomepageContent controller={controller} />
      </main>
      <div class="homepage__top-bar">{topBar}</div>
    </div>
  );
}

function HomepageContent({ controller }: { controller: HomepageController }) {
  if (controller.isLoading.value) return <CommonLoadingView />;
  if (controller.isError.value)
    return <CommonErrorView onRetry={() => void controller.fetchData(true, true)} />;
  return <HomepageFeed controller={controller} />;
}
