import { installCommonChannelHandler } from './common-channel-handler';
import { type AppLifecycleState, lifecycleEvents, watchVisibility } from './lifecycle-events';

export type { AppLifecycleState } from './lifecycle-events';

let watching = false;

/**
 * Lifecycle from both sources: page visibility, and the host's "appLifecycleStateChanged" for
 * WebViews that do not report visibility. Both are started on the first subscription.
 */
export const appLifecycle = {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    if (!watching && typeof document !== 'undefined') {
      watching = true;
      watchVisibility(document, lifecycleEvents);
    }
    installCommonChannelHandler();
    return lifecycleEvents.subscribe(listener);
  },
};
