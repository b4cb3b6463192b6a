import { describeError } from '../host/host-errors';
import type { JsonValue } from '../utils/json';
import { OneShotTimer } from '../utils/one-shot-timer';

export interface JsonPostRequest {
  baseUrl: string;
  route: string;
  body: JsonValue;
  headers?: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Cancels the request, e.g. when its owner goes away; it then fails as a connection failure. */
  signal?: AbortSignal;
}

export interface JsonPostResponse {
  status: number;
  contentType: string;
  body: JsonValue | string;
}

export type HttpFailureKind = 'connect-timeout' | 'receive-timeout' | 'connection' | 'status' | 'config';

/** A request that did not give a usable answer. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

const JSON_BODY = 'application/json; charset=utf-8';

/**
 * POSTs a JSON body to baseUrl + route and reads the whole answer.
 *
 * fetch shows neither when the connection is up nor when the request has gone out, so the two
 * time-outs are mapped onto what it does show. The receive time-out counts from the send, which
 * fetch starts at once: the answer's headers must come within it (and within the connect
 * time-out, which bounds the connect phase that falls inside the same wait), and the whole body
 * within the receive time-out again from the headers. A server that answers after 3000 ms thus
 * yields nothing, as it would with a client that tells the phases apart.
 *
 * Headers are passed as given. Browsers silently drop the ones a page may not set ("Origin" among
 * them) and send their own; that is expected, not an error.
 */
export async function postJson(request: JsonPostRequest): Promise<JsonPostResponse> {
  const url = request.baseUrl + request.route;
  const controller = new AbortController();
  const timer = new OneShotTimer();
  let expired: 'connect-timeout' | 'receive-timeout' | null = null;
  const expire = (kind: 'connect-timeout' | 'receive-timeout') => () => {
    expired = kind;
    controller.abort();
  };
  const failure = (error: unknown): HttpFailure => {
    if (expired === 'connect-timeout') {
      return new HttpFailure(expired, `POST ${url}: no response within ${request.connectTimeoutMs} ms`);
    }
    if (expired === 'receive-timeout') {
      const what = headersArrived ? 'response body not complete' : 'no response';
      return new HttpFailure(expired, `POST ${url}: ${what} within ${request.receiveTimeoutMs} ms`);
    }
    return new HttpFailure('connection', `POST ${url}: connection failed (${describeError(error)})`);
  };

  if (request.signal?.aborted) controller.abort();
  request.signal?.addEventListener('abort', () => controller.abort(), { once: true });
  const body = JSON.stringify(request.body);
  const headersWithin = Math.min(request.connectTimeoutMs, request.receiveTimeoutMs);
  timer.arm(
    headersWithin,
    expire(headersWithin === request.receiveTimeoutMs ? 'receive-timeout' : 'connect-timeout'),
  );
  let headersArrived = false;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { ...request.headers, 'Content-Type': JSON_BODY },
      body,
      signal: controller.signal,
    });
  } catch (error) {
    timer.cancel();
    throw failure(error);
  }

  if (response.status < 200 || response.status > 299) {
    timer.cancel();
    response.body?.cancel().catch(() => {});
    throw new HttpFailure('status', `POST ${url}: status ${response.status}`, response.status);
  }

  headersArrived = true;
  timer.arm(request.receiveTimeoutMs, expire('receive-timeout'));
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw failure(error);
  } finally {
    timer.cancel();
  }

  const contentType = response.headers.get('content-type') ?? '';
  if (!isJsonContentType(contentType)) return { status: response.status, contentType, body: text };
  try {
    return { status: response.status, contentType, body: JSON.parse(text) as JsonValue };
  } catch (error) {
    // A body announced as JSON that does not parse is most often a cut-off answer: a failure of
    // the exchange, not something to hand on as text.
    throw new HttpFailure(
      'connection',
      `POST ${url}: the JSON body does not parse (${describeError(error)})`,
    );
  }
}

/** application/json, text/json and any +json type, parameters ignored. */
export function isJsonContentType(contentType: string): boolean {
  const mediaType = contentType.split(';', 1)[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}
