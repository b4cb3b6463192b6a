import { CommonMethodChannel } from '../host/common-method-channel';
import { gatewayRoot } from '../host/config';
import { debugLog } from '../host/debug-console';
import { describeError } from '../host/host-errors';
import { LogUtils } from '../host/log-utils';
import { type JsonObject, type JsonValue, kindOfJson } from '../utils/json';
import { nextTask } from '../utils/next-task';
import { HttpFailure, postJson } from './fetch-with-timeouts';

const TAG = 'NetworkUtils';
const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 3000;

export class NetworkUtils {
  /**
   * POSTs the body to the route on the gateway the host's test flag selects, asked afresh per
   * request. Yields the decoded answer, or null after any HTTP failure (logged once). A failing
   * flag query is not caught: it fails the caller's wait. A caller that has just asked the flag
   * itself (it must know where its answer came from) hands in the kind instead.
   */
  static async fetchData(
    route: string,
    body: JsonObject,
    gateway?: 'production' | 'test',
  ): Promise<JsonValue | null> {
    const kind = gateway ?? ((await CommonMethodChannel.queryTestEnvFlag()) ? 'test' : 'production');
    try {
      const root = gatewayRoot(kind);
      // A refused gateway fails like an unreachable one; nothing is ever posted to it.
      if (!root.ok) throw new HttpFailure('config', `no ${kind} gateway: ${root.reason}`);
      debugLog(`${TAG}: POST ${root.url}${route}`, body);
      const response = await postJson({
        baseUrl: root.url,
        route,
        body,
        headers: { Origin: root.url },
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
      // The answer was parsed in this task; what the caller builds from it (a whole first screen,
      // for the page) goes into the next one, so the two never add up to one long task.
      await nextTask();
      debugLog(`${TAG}: ${response.status} ${kindOfJson(response.body)}`, response.body);
      // Null is also what a failure yields, so a null answer must not pass silently for one: it
      // gets its own line, and every caller then takes its failure path.
      if (response.body === null)
        throw new HttpFailure('status', `POST ${root.url}${route}: the answer is JSON null`);
      return response.body;
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      const description = describeError(error);
      debugLog(`${TAG}: ${description}`);
      LogUtils.e(TAG, description);
      return null;
    }
  }
}
