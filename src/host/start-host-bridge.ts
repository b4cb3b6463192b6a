import { installLoginChannelHandler } from './account-method-channel';
import { installCommonChannelHandler } from './common-channel-handler';
import { reportHomeConfigProblems } from './config';
import { hostBridge } from './host-bridge-instance';

/**
 * Starts the bridge and installs the module's host-call handlers, so that every host call is
 * answered by its channel's rules from the first moment on. Meant to run first at page start;
 * every channel operation also starts the bridge on its own.
 */
export function startHostBridge(): void {
  hostBridge();
  installHostHandlers();
  reportHomeConfigProblems();
}

export function installHostHandlers(): void {
  installCommonChannelHandler();
  installLoginChannelHandler();
}
