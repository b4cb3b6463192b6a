import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMMON_CHANNEL } from '../host/channels';
import { resetHomeConfigValues } from '../host/config-values';
import { HostAnswerError } from '../host/host-errors';
import { type FakeHost, installFakeHost, uninstallFakeHost } from '../host/testing/fake-host';
import { NetworkUtils } from './network-utils';
import { ROUTES } from './routes';

const PRODUCTION = 'https://gateway.example.com/';
const TEST = 'https://gateway-test.example.com/';
const BODY = { page_params: { page_id: '10000' }, page_context: { page_ctx: '0', page_size: '4' } };

let host: FakeHost;
let fetchMock: ReturnType<typeof vi.fn>;

function answer(status: number, contentType: string, text: string) {
  fetchMock.mockImplementation(
    async () => new Response(text, { status, headers: { 'Content-Type': contentType } }),
  );
}

function flag(reply: Parameters<FakeHost['respond']>[2]) {
  host.respond(COMMON_CHANNEL, 'queryTestEvnFlagMethod', reply);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubGlobal('__QOZ_HOME_CONFIG__', {
    productionGateway: PRODUCTION,
    testGateway: TEST,
    harnessOrigin: 'http://127.0.0.1:5173',
  });
  resetHomeConfigValues();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  host = installFakeHost();
});

afterEach(() => {
  uninstallFakeHost();
  resetHomeConfigValues();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const errorLines = () => host.logLines('e');

describe('NetworkUtils.fetchData', () => {
  it.each([
    [true, TEST],
    [false, PRODUCTION],
  ])('with the test flag %s posts to %s with Origin set to that root', async (useTest, root) => {
    flag({ result: useTest });
    answer(200, 'application/json', '{"modules":[]}');
    await expect(NetworkUtils.fetchData(ROUTES.getPage, BODY)).resolves.toEqual({ modules: [] });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${root}zenu.qoz.qoz_page_main.QozPageMain/GetPage`);
    expect(init).toMatchObject({ method: 'POST', body: JSON.stringify(BODY) });
    expect(init.headers).toEqual({ Origin: root, 'Content-Type': 'application/json; charset=utf-8' });
    expect(errorLines()).toEqual([]);
  });

  it('asks the host for the flag again on every request', async () => {
    flag({ result: false });
    answer(200, 'application/json', '{}');
    await NetworkUtils.fetchData(ROUTES.getPage, BODY);
    await NetworkUtils.fetchData(ROUTES.getNextSection, BODY);
    expect(host.calls(COMMON_CHANNEL, 'queryTestEvnFlagMethod')).toHaveLength(2);
  });

  it('yields a body that is not JSON by its content type as text', async () => {
    flag({ result: false });
    answer(200, 'text/plain', '{"modules":[]}');
    await expect(NetworkUtils.fetchData(ROUTES.getPage, BODY)).resolves.toBe('{"modules":[]}');
  });

  it.each([
    ['status 500', () => answer(500, 'application/json', '{"error":"down"}'), 'status 500'],
    [
      'a cut-off JSON body',
      () => answer(200, 'application/json', '{"modules":['),
      'the JSON body does not parse',
    ],
    ['a JSON null answer', () => answer(200, 'application/json', 'null'), 'the answer is JSON null'],
    [
      'a redirect, which is not followed',
      () =>
        fetchMock.mockResolvedValue(
          new Response(null, { status: 307, headers: { Location: 'https://elsewhere.example.com/' } }),
        ),
      'redirect (status 307) refused',
    ],
    [
      'an answer over 8 MiB',
      () =>
        fetchMock.mockResolvedValue(
          new Response(new Uint8Array(8 * 1024 * 1024 + 1), {
            headers: { 'Content-Type': 'application/json' },
          }),
        ),
      'answer of more than 8388608 bytes is over the 8 MiB cap',
    ],
    [
      'a failed connection',
      () => fetchMock.mockRejectedValue(new TypeError('fetch failed')),
      'connection failed',
    ],
  ])('yields null on %s and logs one NetworkUtils line', async (_name, arrange, text) => {
    flag({ result: false });
    arrange();
    await expect(NetworkUtils.fetchData(ROUTES.getPage, BODY)).resolves.toBeNull();
    expect(errorLines()).toEqual([
      { level: 'e', tag: 'NetworkUtils', message: expect.stringContaining(text) },
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ redirect: 'manual' });
  });

  it('yields null when the answer takes more than 3000 ms after its headers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    flag({ result: false });
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          const late = setTimeout(() => {
            controller.enqueue(new TextEncoder().encode('{}'));
            controller.close();
          }, 3500);
          init.signal?.addEventListener('abort', () => {
            clearTimeout(late);
            controller.error(new DOMException('aborted', 'AbortError'));
          });
        },
      });
      return new Response(stream, { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const result = NetworkUtils.fetchData(ROUTES.getPage, BODY);
    await vi.advanceTimersByTimeAsync(3500);
    await expect(result).resolves.toBeNull();
    expect(errorLines()).toEqual([
      { level: 'e', tag: 'NetworkUtils', message: expect.stringContaining('not complete within 3000 ms') },
    ]);
  });

  it('uses the production gateway when the host has no handler for the flag, with one CommonMethodChannel line', async () => {
    answer(200, 'application/json', '{}');
    await expect(NetworkUtils.fetchData(ROUTES.getPage, BODY)).resolves.toEqual({});
    expect(fetchMock.mock.calls[0][0]).toBe(`${PRODUCTION}${ROUTES.getPage}`);
    expect(errorLines()).toEqual([
      { level: 'e', tag: 'CommonMethodChannel', message: expect.stringMatching(/^Exception: .*no handler/) },
    ]);
  });

  it('lets a flag answer of the wrong type fail the request, posting nothing', async () => {
    flag({ result: null });
    await expect(NetworkUtils.fetchData(ROUTES.getPage, BODY)).rejects.toBeInstanceOf(HostAnswerError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('never posts to a refused gateway: null, the HomeConfig line once and a NetworkUtils line per request', async () => {
    vi.stubGlobal('__QOZ_HOME_CONFIG__', {
      productionGateway: 'http://gateway.example.com/',
      testGateway: TEST,
    });
    resetHomeConfigValues();
    flag({ result: false });
    await expect(NetworkUtils.fetchData(ROUTES.getPage, BODY)).resolves.toBeNull();
    await expect(NetworkUtils.fetchData(ROUTES.getPage, BODY)).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    const lines = errorLines().filter((line) => line.message.includes('productionGateway'));
    expect(lines.map((line) => line.tag)).toEqual(['HomeConfig', 'NetworkUtils', 'NetworkUtils']);
  });
});
