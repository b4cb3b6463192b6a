/*
 * Drives a running page service over HTTP and checks what a switched fault does to an answer, then
 * that the switch can be undone. FAULT_CASES pairs route kinds with fault names; for a pair the
 * test sets the switch, sends the request held in REQUESTS and passes the answer to the
 * FAULT_CHECKS entry of that name. The tests share one service, whose switches are cleared after
 * each test. The last two start a service of their own, because they set faults at start or close
 * it midway.
 */
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../src/utils/json';
import { type FaultSwitches, PICTURE_FAULTS, ROUTE_FAULTS, type RouteKind } from './faults';
import { PAGE_BODY, postJson, type RawResponse, send, WIRE } from './http/test-client';
import { type RunningPageService, startPageService } from './server';

const { page: PAGE, nextSection: NEXT, seats: SEATS } = WIRE;

let service: RunningPageService;

beforeAll(async () => {
  service = await startPageService();
});
afterAll(() => service.close());
// setFaults replaces the whole set, so an empty object turns off whatever a test left on, also
// after a failed one.
afterEach(() => service.setFaults({}));

const url = (path: string) => `${service.productionUrl}${path}`;
const json = (r: RawResponse) => r.json() as JsonObject;

type FaultCheck = (r: RawResponse) => void;
/**
 * Keyed by fault name alone, so an entry used for both JSON and picture routes has to hold for
 * both. refuse and delay3s have no entry: the first yields no answer to check, the second has its
 * own test.
 */
const FAULT_CHECKS: Record<string, FaultCheck> = {
  status500: (r) => {
    expect(r.status).toBe(500);
    expect(json(r).error).toMatchObject({ code: 'internal' });
  },
  nonJson: (r) => {
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
  },
  notObject: (r) => {
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Array.isArray(r.json())).toBe(true);
  },
  truncated: (r) => {
    expect(r.status).toBe(200);
    expect(r.body.length).toBeGreaterThan(0);
    // A PNG would fail r.json() even when whole, so the content type picks the parser that must
    // break.
    if (r.headers['content-type'] === 'image/png') expect(() => PNG.sync.read(r.body)).toThrow();
    else expect(() => r.json()).toThrow();
  },
  '404': (r) => expect(r.status).toBe(404),
  corrupt: (r) => {
    expect(r.headers['content-type']).toBe('image/png');
    expect(() => PNG.sync.read(r.body)).toThrow();
  },
  noCors: (r) => {
    expect(r.headers['content-type']).toBe('image/png');
    expect(PNG.sync.read(r.body).width).toBeGreaterThan(0);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(r.headers.vary).toBe('Origin');
  },
  // PNG puts 8 signature bytes, a 4-byte chunk length and a 4-byte chunk type before the width,
  // hence offset 16, and 20 for the height.
  huge: (r) => {
    expect(r.headers['content-type']).toBe('image/png');
    // Width and height from the header chunk; decoding 4000 × 4000 would prove nothing more.
    expect([r.body.readUInt32BE(16), r.body.readUInt32BE(20)]).toEqual([4000, 4000]);
  },
};

/**
 * Functions, not promises, so that a request leaves after the test has set its switch.
 */
const REQUESTS: Record<RouteKind, () => Promise<RawResponse>> = {
  page: () => postJson(url(PAGE), PAGE_BODY),
  nextSection: () => postJson(url(NEXT), { page_params: { tag_id: 'hot' }, page_context: { page_no: '1' } }),
  seats: () => postJson(url(SEATS), { room_ids: ['room-hot-0001'] }),
  // From a page the harness may serve, so that a healthy answer would carry the CORS header.
  pictures: () => send(url('pictures/poster/cover-2.png'), { headers: { Origin: 'http://127.0.0.1:5173' } }),
};

const FAULT_CASES = (Object.keys(REQUESTS) as RouteKind[]).flatMap((kind) =>
  (kind === 'pictures' ? PICTURE_FAULTS : ROUTE_FAULTS)
    .filter((fault) => fault !== 'delay3s')
    .map((fault) => ({ kind, fault })),
);

describe('fault switches', () => {
  it.each(FAULT_CASES)('$kind: $fault', async ({ kind, fault }) => {
    service.setFaults({ [kind]: fault } as FaultSwitches);
    if (fault === 'refuse') {
      await expect(REQUESTS[kind]()).rejects.toThrow(/socket hang up|ECONNRESET/);
    } else {
      const r = await REQUESTS[kind]();
      FAULT_CHECKS[fault](r);
      expect(r.headers['cache-control']).toBe('no-store');
    }
    // Only the switched route is affected, and switching off restores it.
    const other = kind === 'seats' ? 'page' : 'seats';
    expect((await REQUESTS[other]()).status).toBe(200);
    service.setFaults({});
    expect((await REQUESTS[kind]()).status).toBe(200);
  });

  it('delay3s holds the answer for 3100 ms', async () => {
    // setImmediate and socket traffic stay real; the loop below needs both for the request to
    // reach the service.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      service.setFaults({ seats: 'delay3s' });
      let answered = false;
      const pending = REQUESTS.seats().then((r) => {
        answered = true;
        return r;
      });
      // Not vi.waitFor: under fake timers it advances the clock itself.
      while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
      // 3099 + 1 = 3100: the timer is 1 ms short at the check and due after the second advance.
      await vi.advanceTimersByTimeAsync(3099);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await pending).status).toBe(200);
    } finally {
      // Left fake, setTimeout would hang the 200 ms wait of a later test.
      vi.useRealTimers();
    }
  });

  it.each<[string, Record<string, string>, unknown, number, JsonObject | undefined]>([
    [
      'sets switches',
      {},
      { seats: 'status500', pictures: 'huge' },
      200,
      { seats: 'status500', pictures: 'huge' },
    ],
    ['turns a switch off with null', {}, { seats: null }, 200, {}],
    ['refuses an unknown fault', {}, { seats: 'huge' }, 400, undefined],
    ['refuses an unknown route kind', {}, { banner: 'refuse' }, 400, undefined],
    ['refuses a foreign page', { Origin: 'https://example.com' }, { page: 'refuse' }, 403, undefined],
  ])('POST /__faults %s', async (_name, headers, body, status, faults) => {
    // Starting with a switch on tells the outcomes apart: an accepted body replaces the set, so
    // nextSection disappears, while a refused one leaves it as it was.
    service.setFaults({ nextSection: 'nonJson' });
    const r = await postJson(url('__faults'), body, headers);
    expect(r.status).toBe(status);
    const current = json(await send(url('__faults'))).faults;
    expect(current).toEqual(faults ?? { nextSection: 'nonJson' });
  });

  it('close cuts off a delayed answer instead of waiting for it', async () => {
    const slow = await startPageService({ faults: { page: 'delay3s' } });
    const pending = postJson(`${slow.productionUrl}${PAGE}`, PAGE_BODY);
    // Real time for the request to arrive and its delay to begin, far short of the 3100 ms after
    // which it would be answered.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await slow.close();
    await expect(pending).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('applies switches set at start', async () => {
    const faulty = await startPageService({ faults: { page: 'status500' } });
    try {
      expect((await postJson(`${faulty.productionUrl}${PAGE}`, PAGE_BODY)).status).toBe(500);
      expect((await postJson(`${faulty.testUrl}${PAGE}`, PAGE_BODY)).status).toBe(500);
    } finally {
      await faulty.close();
    }
  });
});
