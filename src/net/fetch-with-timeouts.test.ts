/*
 * Tests postJson from the outside: what it sends, how it decodes an answer by content type, and
 * which kind of HttpFailure each bad answer becomes. Real loopback servers serve the cases about
 * status, redirects and size, while a replaced fetch serves those about time and task order, where
 * the moment of each step has to be controlled. Each group sets up its own servers or globals and
 * takes them down again.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../utils/next-task';
import {
  ANSWER_CAP_BYTES,
  HttpFailure,
  isJsonContentType,
  type JsonPostRequest,
  postJson,
  SPLIT_ANSWER_BYTES,
} from './fetch-with-timeouts';

describe('postJson against a loopback server', () => {
  let server: Server;
  let baseUrl: string;
  // Holds the latest request only; each new one replaces it.
  let seen: { url?: string; headers?: IncomingHttpHeaders; body?: string } = {};

  // Each route answers with a fixed status, content type and body text.
  const answers: Record<string, [number, string | null, string]> = {
    '/json': [200, 'application/json', '{"ok":true}'],
    '/json-charset': [200, 'application/json; charset=utf-8', '[1,2]'],
    '/text-json': [200, 'text/json', '{"a":1}'],
    '/problem-json': [200, 'application/problem+json', '{"b":2}'],
    '/upper': [201, 'Application/JSON', '"x"'],
    '/plain': [200, 'text/plain', '{"not":"decoded"}'],
    '/html': [200, 'text/html', '<p>hi</p>'],
    '/none': [200, null, 'raw'],
    '/truncated': [200, 'application/json', '{"modules":[{"module_type"'],
    '/status-500': [500, 'application/json', '{"error":"down"}'],
    '/status-304': [304, null, ''],
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => {
        // Recorded before the answer goes out, so a test that has awaited postJson can read it
        // straight away.
        seen = { url: req.url, headers: req.headers, body };
        // A route not in the table, such as /missing, gets 404 without a content type.
        const [status, type, text] = answers[req.url ?? ''] ?? [404, null, ''];
        res.writeHead(status, type ? { 'Content-Type': type } : {});
        res.end(text);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base URL is therefore built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The extra fields are spread last, so a test can replace any default, even the base URL.
  const request = (route: string, extra: Partial<JsonPostRequest> = {}): JsonPostRequest => ({
    baseUrl,
    route,
    body: { page_params: { page_id: '10000' } },
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 3000,
    ...extra,
  });

  it('POSTs the JSON body to base URL + route with the JSON content type and the given headers', async () => {
    const response = await postJson(request('json', { headers: { Origin: baseUrl } }));
    expect(response).toEqual({ status: 200, contentType: 'application/json', body: { ok: true } });
    expect(seen.url).toBe('/json');
    expect(seen.headers?.['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen.body ?? '')).toEqual({ page_params: { page_id: '10000' } });
    // Node's fetch sends Origin as asked; a browser drops it silently and sends its own.
    expect(seen.headers?.origin).toBe(baseUrl);
  });

  // The type decides, not the text: the plain answer looks like JSON but must come back as a
  // string. The upper route also shows that letter case in the type does not matter and that
  // status 201 is a success.
  it.each([
    ['json-charset', [1, 2]],
    ['text-json', { a: 1 }],
    ['problem-json', { b: 2 }],
    ['upper', 'x'],
    ['plain', '{"not":"decoded"}'],
    ['html', '<p>hi</p>'],
    ['none', 'raw'],
  ])('decodes %s by its content type', async (route, body) => {
    expect((await postJson(request(route))).body).toEqual(body);
  });

  // The truncated answer has status 200 but breaks off inside its JSON. It counts as a connection
  // failure and carries no status.
  it.each([
    ['status-500', 'status', 500],
    ['status-304', 'status', 304],
    ['missing', 'status', 404],
    ['truncated', 'connection', undefined],
  ])('fails %s as %s', async (route, kind, status) => {
    // Catching into a value means that a call which wrongly succeeds fails the instance check
    // below instead of slipping through.
    const error = await postJson(request(route)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect(error).toMatchObject({ kind, status });
  });

  it('fails a refused connection as a connection failure', async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await postJson(request('json', { baseUrl: `http://127.0.0.1:${port}/` })).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ name: 'HttpFailure', kind: 'connection' });
  });
});

describe('postJson refuses redirects', () => {
  // The other host records every request that reaches it: a refused redirect must send it nothing.
  let other: Server;
  let otherUrl: string;
  let server: Server;
  let baseUrl: string;
  // Not cleared between the cases, so a request that slipped through in one of them fails the
  // later ones too.
  const reachedOther: string[] = [];

  beforeAll(async () => {
    other = createServer((req, res) => {
      reachedOther.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"moved":true}');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
    server = createServer((req, res) => {
      // Without a reader the request body would stay paused and its end event would never come,
      // leaving the client without an answer.
      req.resume();
      req.on('end', () => {
        // The path names the status to send: /307 answers 307.
        const status = Number(req.url?.slice(1));
        res.writeHead(status, { Location: `${otherUrl}elsewhere` }).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await new Promise<void>((resolve) => other.close(() => resolve()));
  });

  it.each([301, 302, 303, 307, 308])(
    'fails a %s answer as a redirect and follows nothing',
    async (status) => {
      const error = await postJson({
        baseUrl,
        route: String(status),
        body: { room_ids: ['1'] },
        connectTimeoutMs: 5000,
        receiveTimeoutMs: 3000,
      }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpFailure);
      // Node shows the status of a redirect it does not follow, so here both the field and the
      // message carry it, unlike in a browser.
      expect(error).toMatchObject({ kind: 'redirect', status });
      expect((error as HttpFailure).message).toBe(
        `POST ${baseUrl}${status}: redirect (status ${status}) refused, nothing sent on`,
      );
      expect(reachedOther).toEqual([]);
    },
  );
});

describe('postJson answer cap', () => {
  let server: Server;
  let baseUrl: string;
  /** Bytes the endless route managed to write before the client went away. */
  let endlessWritten = 0;
  let endlessClosed: Promise<void> = Promise.resolve();
  // 64 KiB of spaces. JSON allows leading white space, so nothing in the endless answer is
  // malformed before the cap of 128 such chunks is reached.
  const chunk = Buffer.alloc(64 * 1024, 0x20);

  beforeAll(async () => {
    server = createServer((req, res) => {
      req.resume();
      const route = req.url ?? '';
      if (route.startsWith('/bytes/')) {
        // A JSON text of exactly the asked length, sent without a Content-Length.
        const length = Number(route.slice('/bytes/'.length));
        // With no length announced, the client can find an answer too long only by counting what
        // arrives. For 1000 the text is 998 letters and two quotes.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' });
        res.end(`"${'a'.repeat(length - 2)}"`);
        return;
      }
      if (route === '/announced') {
        // The announced length is true: 1998 letters and two quotes make 2000 bytes. The expected
        // message gives this exact number, where a streamed answer can only be called "more than"
        // the cap.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '2000' });
        res.end(`"${'a'.repeat(1998)}"`);
        return;
      }
      // Writes for as long as anyone reads.
      endlessWritten = 0;
      // Set before the first write, so that the close of this very response cannot be missed.
      endlessClosed = new Promise((resolve) => res.once('close', () => resolve()));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const pump = () => {
        // The loop ends when the client hangs up. The 64 MiB bound ends it for a client that reads
        // everything, so a missing cap fails the test instead of hanging it.
        while (!res.destroyed && endlessWritten < 64 * 1024 * 1024) {
          endlessWritten += chunk.length;
          // A false return means the buffer is full. Waiting for the drain ties the count to what
          // the client takes; writing on regardless would fill memory and make the count
          // meaningless.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Left out, maxAnswerBytes is undefined and the default cap applies, which the endless test
  // relies on.
  const post = (route: string, maxAnswerBytes?: number) =>
    postJson({
      baseUrl,
      route,
      body: {},
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
      maxAnswerBytes,
    }).catch((e: unknown) => e);

  // The cap itself is still allowed: 1000 bytes pass and 1001 fail.
  it.each([
    ['an answer of exactly the cap', 'bytes/1000', null],
    ['one byte over the cap, streamed', 'bytes/1001', 'answer of more than 1000 bytes is over the'],
    ['an announced length over the cap', 'announced', 'answer of 2000 bytes is over the'],
  ])('with a 1000-byte cap: %s', async (_name, route, problem) => {
    const result = await post(route, 1000);
    if (problem === null) expect(result).toMatchObject({ status: 200, body: 'a'.repeat(998) });
    else expect(result).toMatchObject({ kind: 'too-large', message: expect.stringContaining(problem) });
  });

  it('stops reading an endless answer just past 8 MiB and closes the connection', async () => {
    const error = await post('endless');
    expect(error).toMatchObject({
      kind: 'too-large',
      message: `POST ${baseUrl}endless: answer of more than ${ANSWER_CAP_BYTES} bytes is over the 8 MiB cap`,
    });
    // The count is final only once the response has closed. A client that stopped reading but kept
    // the connection would leave this waiting until the test times out.
    await endlessClosed;
    // The server wrote what the socket buffers hold beyond the cap, not the 64 MiB it had.
    expect(endlessWritten).toBeLessThan(32 * 1024 * 1024);
  });
});

describe('postJson time-outs', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A fetch whose headers come after `headersMs` and whose body is complete `bodyMs` later. */
  function slowFetch(headersMs: number, bodyMs: number) {
    // Like the real fetch, this one obeys the abort signal in both phases: before the headers it
    // rejects the promise, after them it breaks the body stream.
    return vi.fn((_url: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal;
      const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
      return new Promise<Response>((resolve, reject) => {
        const headers = setTimeout(() => {
          const stream = new ReadableStream<Uint8Array>({
            start(controller) {
              // Started when the headers arrive, so bodyMs counts from then and not from the
              // request.
              const body = setTimeout(() => {
                controller.enqueue(new TextEncoder().encode('{"late":false}'));
                controller.close();
              }, bodyMs);
              // By now the response promise is settled and rejecting it does nothing, so the abort
              // has to reach the reader through the stream. The timer is cleared first, since
              // adding to a failed stream would throw.
              signal.addEventListener('abort', () => {
                clearTimeout(body);
                controller.error(aborted());
              });
            },
          });
          resolve(new Response(stream, { status: 200, headers: { 'Content-Type': 'application/json' } }));
        }, headersMs);
        signal.addEventListener('abort', () => {
          clearTimeout(headers);
          reject(aborted());
        });
      });
    });
  }

  async function run(headersMs: number, bodyMs: number) {
    // Only these two are faked; other ways of scheduling, which streams and message channels need,
    // keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', slowFetch(headersMs, bodyMs));
    // Not awaited here, because the clock has yet to move. The catch is attached at once, so a
    // failure during the advance is never unhandled.
    const result = postJson({
      baseUrl: 'https://gateway.example.com/',
      route: 'r',
      body: {},
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
    }).catch((e: unknown) => e);
    // Goes 10 ms past the end of the body, so both the answer and a 3000 ms limit fall within the
    // advance: 3001 ms of headers runs the clock to 3011.
    await vi.advanceTimersByTimeAsync(headersMs + bodyMs + 10);
    return result;
  }

  // The last case takes 5000 ms in all and still succeeds, so the 3000 ms limit applies to the
  // headers and to the body separately, not to their sum.
  it.each([
    ['headers at 2999 ms, body at once', 2999, 0],
    ['headers at once, body after 2999 ms', 0, 2999],
    ['headers at 2500 ms, body 2500 ms later', 2500, 2500],
  ])('completes with %s', async (_name, headersMs, bodyMs) => {
    expect(await run(headersMs, bodyMs)).toMatchObject({ status: 200, body: { late: false } });
  });

  // Headers at 4000 ms are within the connect time-out of 5000 but still fail, so the shorter
  // receive time-out also bounds the wait for headers.
  it.each([
    ['no headers within 3000 ms', 3001, 0, 'receive-timeout'],
    ['no headers within 4000 ms', 4000, 0, 'receive-timeout'],
    ['a body not complete within 3000 ms of the headers', 100, 3001, 'receive-timeout'],
  ])('fails on %s', async (_name, headersMs, bodyMs, kind) => {
    const error = await run(headersMs, bodyMs);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(kind);
  });
});

describe('postJson and a large answer', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /**
   * The order of the answer's decoding, its parse, a task queued the moment its body is complete
   * and one queued by the decoding: what shares a task with what.
   */
  async function steps(bytes: number): Promise<string[]> {
    const seen: string[] = [];
    // A posted message is delivered in a task of its own, unlike a promise callback, which runs
    // within the current one. The recorded name therefore marks where a task ended. Closing the
    // port lets go of the channel.
    const queueTask = (name: string) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        seen.push(name);
      };
      channel.port2.postMessage(null);
    };
    // All characters are ASCII, so the byte count equals the string length, and the spies below
    // can recognise this answer by the same number.
    const text = `"${'a'.repeat(bytes - 2)}"`;
    const decode = TextDecoder.prototype.decode;
    // The spy passes through to the real decoder and notes only a call that gets the whole answer
    // in one piece; others are left out of the order.
    vi.spyOn(TextDecoder.prototype, 'decode').mockImplementation(function (
      this: TextDecoder,
      input,
      options,
    ) {
      if (input?.byteLength === bytes) {
        seen.push('decode');
        queueTask('task after decode');
      }
      return decode.call(this, input, options);
    });
    const parse = JSON.parse;
    vi.spyOn(JSON, 'parse').mockImplementation((source: string, reviver) => {
      if (source.length === bytes) seen.push('parse');
      return parse(source, reviver);
    });
    let sent = false;
    // The first pull delivers the whole text and the second closes the stream, so the task queued
    // there marks the moment the body is complete.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent) {
          controller.close();
          queueTask('task after body');
          return;
        }
        sent = true;
        controller.enqueue(new TextEncoder().encode(text));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } })),
    );
    const response = await postJson({
      baseUrl: 'https://gateway.example.com/',
      route: 'r',
      body: {},
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
    });
    expect(response.body).toHaveLength(bytes - 2);
    // Messages arrive in the order they were posted: this one comes after every task queued above.
    await nextTask();
    return seen;
  }

  // At the split size, decode and parse both come before the task queued at the body's end, so no
  // task boundary lies between them. One byte more puts that task ahead of the decoding, and the
  // one queued by the decoding ahead of the parse.
  it.each([
    [
      'at the split size, all in one task',
      SPLIT_ANSWER_BYTES,
      ['decode', 'parse', 'task after body', 'task after decode'],
    ],
    [
      'one byte over it, read, decoded and parsed in three tasks',
      SPLIT_ANSWER_BYTES + 1,
      ['task after body', 'decode', 'task after decode', 'parse'],
    ],
  ])('an answer %s', async (_name, bytes, expected) => {
    expect(await steps(bytes)).toEqual(expected);
  });
});

describe('isJsonContentType', () => {
  // Parameters after the semicolon are ignored and a +json suffix counts. The jsonp case rules out
  // a mere prefix match, which would accept it.
  it.each([
    ['application/json', true],
    ['application/json;charset=UTF-8', true],
    ['text/json', true],
    ['application/vnd.page+json; v=2', true],
    ['application/jsonp', false],
    ['text/plain', false],
    ['', false],
  ])('%j → %s', (type, expected) => {
    expect(isJsonContentType(type)).toBe(expected);
  });
});
