import { describeError } from '../host/host-errors';
import type { JsonValue } from '../utils/json';
import { nextTask } from '../utils/next-task';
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
  /** The largest answer body taken, in bytes; ANSWER_CAP_BYTES when not given. */
  maxAnswerBytes?: number;
}

export interface JsonPostResponse {
  status: number;
  contentType: string;
  body: JsonValue | string;
}

export type HttpFailureKind =
  'connect-timeout' | 'receive-timeout' | 'connection' | 'status' | 'redirect' | 'too-large' | 'config';

/**
 * No real page comes near this (the largest pages the page service makes are a few hundred KB),
 * while a runaway answer of hundreds of MB would cost the player the app before it is decoded.
 */
export const ANSWER_CAP_BYTES = 8 * 1024 * 1024;

/**
 * Above this, the answer's reading, its UTF-8 decoding and its JSON parse each get a task of their
 * own: together, for an answer near the cap, they hold the main thread for about 300 ms even on a
 * fast machine. Real answers stay below it and take no extra task hop.
 */
export const SPLIT_ANSWER_BYTES = 1024 * 1024;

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
 *
 * Redirects are refused, never followed: fetch would turn a 302 into a GET to wherever Location
 * says, and post the body again on a 307, to a host the configuration never approved. The body is
 * read as a stream and the request is given up once it passes the answer cap, so a huge answer
 * never sits in memory whole.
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
      redirect: 'manual',
    });
  } catch (error) {
    timer.cancel();
    throw failure(error);
  }

  const cap = request.maxAnswerBytes ?? ANSWER_CAP_BYTES;
  const refused = refusal(url, response, cap);
  if (refused) {
    timer.cancel();
    response.body?.cancel().catch(() => {});
    throw refused;
  }

  headersArrived = true;
  timer.arm(request.receiveTimeoutMs, expire('receive-timeout'));
  let bytes: Uint8Array;
  try {
    bytes = await readCapped(url, response, cap);
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    throw failure(error);
  } finally {
    timer.cancel();
  }

  const split = bytes.byteLength > SPLIT_ANSWER_BYTES;
  if (split) await nextTask();
  const text = new TextDecoder().decode(bytes);
  const contentType = response.headers.get('content-type') ?? '';
  if (!isJsonContentType(contentType)) return { status: response.status, contentType, body: text };
  if (split) await nextTask();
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

/** The statuses fetch would follow. */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Why an answer is refused on its headers alone, if it is. */
function refusal(url: string, response: Response, cap: number): HttpFailure | null {
  // In a browser a refused redirect is an opaque answer with status 0; in node it keeps its status.
  if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status)) {
    const status = response.status === 0 ? '' : ` (status ${response.status})`;
    return new HttpFailure(
      'redirect',
      `POST ${url}: redirect${status} refused, nothing sent on`,
      response.status,
    );
  }
  if (response.status < 200 || response.status > 299) {
    return new HttpFailure('status', `POST ${url}: status ${response.status}`, response.status);
  }
  const announced = Number(response.headers.get('content-length') ?? Number.NaN);
  if (announced > cap) return tooLarge(url, `${announced} bytes`, cap);
  return null;
}

/** The body's bytes, read chunk by chunk so that the cap holds before it is all in memory. */
async function readCapped(url: string, response: Response, cap: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > cap) {
      reader.cancel().catch(() => {});
      throw tooLarge(url, `more than ${cap} bytes`, cap);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

function tooLarge(url: string, size: string, cap: number): HttpFailure {
  return new HttpFailure(
    'too-large',
    `POST ${url}: answer of ${size} is over the ${cap / 1024 / 1024} MiB cap`,
  );
}

/** application/json, text/json and any +json type, parameters ignored. */
export function isJsonContentType(contentType: string): boolean {
  const mediaType = contentType.split(';', 1)[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}
