import { isJsonObject, type JsonValue } from '../utils/json';
import { commonChannel } from './channels';
import { HandlerError } from './host-errors';
import { isAppLifecycleState, lifecycleEvents } from './lifecycle-events';
import type { MethodCall } from './method-channel';

let refreshCallback: (() => void) | null = null;

/** The refresh callback; a later registration replaces the earlier one. */
export function setRefreshHomepageCallback(callback: () => void): void {
  refreshCallback = callback;
  installCommonChannelHandler();
}

/**
 * The common channel has one handler for everything the host calls on it, so that the refresh
 * listener and the lifecycle calls never replace each other. Unknown methods answer null.
 */
export function installCommonChannelHandler(): void {
  commonChannel.setMethodCallHandler(handleCommonCall);
}

function handleCommonCall(call: MethodCall): JsonValue {
  switch (call.method) {
    case 'refreshHomepage':
      refreshCallback?.();
      return null;
    case 'appLifecycleStateChanged': {
      const state = isJsonObject(call.arguments) ? call.arguments.state : undefined;
      if (!isAppLifecycleState(state)) {
        throw new HandlerError(
          'bad_arguments',
          'appLifecycleStateChanged expects {"state": "resumed" | "inactive" | "paused" | "detached"}',
        );
      }
      lifecycleEvents.emit(state);
      return null;
    }
    default:
      return null;
  }
}
