import type { BuildLog } from '../engine/build-failures';
import type { ClickSink } from '../engine/click-sink';
import { CommonMethodChannel } from '../host/common-method-channel';
import { debugLog } from '../host/debug-console';
import { LogUtils, withErrorPrefix } from '../host/log-utils';

/** Taps on blocks go to the host; the channel logs its own failures and nobody waits for them. */
export const hostClickSink: ClickSink = (url, report) =>
  void CommonMethodChannel.handleClickEvent(url, report);

/**
 * A record that fails to build is a fault of the page the host should see; a key nobody knows is
 * only news to whoever reads the console (the server may send keys of later versions).
 */
export const hostBuildLog: BuildLog = {
  recordFailed: (path, error) => LogUtils.e('Homepage', `${path}: ${withErrorPrefix(error)}`),
  unknownKey: (registry, key, path) => debugLog(`no ${registry} parser for key ${key} at ${path}`),
};
