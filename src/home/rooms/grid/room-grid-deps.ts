import type { AppLifecycleState } from '../../../host/lifecycle';
import type { JsonPostResponse } from '../../../net/fetch-with-timeouts';
import type { JsonObject, JsonValue } from '../../../utils/json';

/** Everything the grid's state reaches outside itself, so that its rules run (and are tested) alone. */
export interface RoomGridDeps {
  /** The page service through the gateway client; null on failure. */
  fetchData(route: string, body: JsonObject): Promise<JsonValue | null>;
  /**
   * The seat request through the grid's own client; rejects on any transport failure. The signal
   * is aborted when the grid goes away, so a left grid's request never overlaps a new one.
   */
  postSeats(body: JsonObject, signal?: AbortSignal): Promise<JsonPostResponse>;
  subscribeLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  showLongToast(): void;
  handleClickEvent(
    url: string | undefined,
    options: { reportElementId: string; reportParams: Record<string, string> },
  ): void;
  debugLog(...parts: unknown[]): void;
  now(): number;
}
