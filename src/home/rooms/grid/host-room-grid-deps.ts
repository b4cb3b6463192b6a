import { CommonMethodChannel } from '../../../host/common-method-channel';
import { debugLog } from '../../../host/debug-console';
import { appLifecycle } from '../../../host/lifecycle';
import { NetworkUtils } from '../../../net/network-utils';
import type { RoomGridDeps } from './room-grid-deps';
import { postRoomSeats } from './room-seat-client';

/** The grid's reach into the host and the network, as the running page has it. */
export function hostRoomGridDeps(): RoomGridDeps {
  return {
    fetchData: (route, body) => NetworkUtils.fetchData(route, body),
    postSeats: postRoomSeats,
    subscribeLifecycle: (listener) => appLifecycle.subscribe(listener),
    // The channel logs its own failures; nobody waits for these answers.
    showLongToast: () => void CommonMethodChannel.showLongToast().catch(() => {}),
    handleClickEvent: (url, options) =>
      void CommonMethodChannel.handleClickEvent(url, options).catch(() => {}),
    debugLog,
    now: () => Date.now(),
  };
}
