import { gatewayRoot } from '../../../host/config';
import { HttpFailure, type JsonPostResponse, postJson } from '../../../net/fetch-with-timeouts';
import { ROUTES } from '../../../net/routes';
import type { JsonObject } from '../../../utils/json';

const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 3000;

/**
 * The seat request goes to the production gateway whatever the host's test flag says: the room
 * service has no test deployment behind the test gateway. A refused gateway fails the request the
 * way an unreachable one does, and nothing is posted.
 */
export async function postRoomSeats(body: JsonObject, signal?: AbortSignal): Promise<JsonPostResponse> {
  const root = gatewayRoot('production');
  if (!root.ok) throw new HttpFailure('config', `no production gateway: ${root.reason}`);
  return postJson({
    baseUrl: root.url,
    route: ROUTES.batchGetRoomPlayers,
    body,
    // Scheme and host only: the root's trailing slash is not part of an origin.
    headers: { Origin: new URL(root.url).origin },
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    signal,
  });
}
