/*
 * Checks the healthy answers of a running page service over HTTP: page content, paging, seats,
 * refused requests, picture caching and CORS headers. One service is started with a fixed seed and
 * a clock that the tests move by hand, so content repeats from run to run and no test waits for
 * time to pass. The route tests are a table of named functions run in order against that shared
 * service, so a moved clock or a switched fault carries over to later ones unless it is put back.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomepageData } from '../../src/engine/model';
import { type JsonObject, readPath } from '../../src/utils/json';
import { OWNER_LEFT_ROOM_ID } from './content/room-blocks';
import { SEAT_STEP_MS } from './content/seats';
import { PAGE_BODY, postJson, type RawResponse, send, WIRE } from './http/test-client';
import { type RunningPageService, startPageService } from './server';

const { page: PAGE, nextSection: NEXT, seats: SEATS } = WIRE;
const ALLOWED = 'http://127.0.0.1:5173';

let clock = 1_700_000_000_000;
let service: RunningPageService;

beforeAll(async () => {
  // The arrow reads clock again at each call, so adding to the variable moves the service's time
  // at once.
  service = await startPageService({ seed: 11, now: () => clock });
});
afterAll(() => service.close());

const url = (path: string) => `${service.productionUrl}${path}`;
const json = (r: RawResponse) => r.json() as JsonObject;

/**
 * Asks for the page a descriptor points to by sending its request_params and page_context back
 * unchanged, the first under the name page_params. The returned section carries the descriptor for
 * the page after it, which is how the paging test walks on.
 */
async function nextPage(descriptor: JsonObject): Promise<JsonObject> {
  const r = await postJson(url(NEXT), {
    page_params: descriptor.request_params,
    page_context: descriptor.page_context,
  });
  expect(r.status).toBe(200);
  return json(r).section as JsonObject;
}

const descriptorOf = (section: JsonObject) =>
  readPath(section, ['extra_any_data', 'data', '100']) as JsonObject;
const idsOf = (section: JsonObject) =>
  (readPath(section, ['block_list', 'blocks']) as JsonObject[]).map((b) => b.block_id);

describe('page service routes', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'GetPage answers a decodable page in module order, pictures on its own gateway',
      async () => {
        const r = await postJson(url(PAGE), PAGE_BODY);
        expect(r.status).toBe(200);
        expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
        const page = HomepageData.fromJson(r.json());
        expect(page.modules?.map((m) => m.module_type)).toEqual([2, 0, 0, 1]);
        // Searching the raw text finds picture URLs wherever they stand in the JSON. The count
        // matters because every() is true for an empty list.
        const pictures = r.text().match(/http:\/\/[^"]+\.png/g) ?? [];
        expect(pictures.length).toBeGreaterThan(10);
        // The prefix includes the port, so a picture linked to the test gateway would fail here.
        expect(pictures.every((p) => p.startsWith(`${service.productionUrl}pictures/`))).toBe(true);
      },
    ],
    [
      'the test gateway answers other content on its own port',
      async () => {
        const r = await postJson(`${service.testUrl}${PAGE}`, PAGE_BODY);
        expect(service.testUrl).not.toBe(service.productionUrl);
        expect(r.text()).toContain('测试 · ');
        expect(r.text()).toContain(`${service.testUrl}pictures/banner/ember.png`);
      },
    ],
    [
      'GetNextSection pages a tab until has_next_page is false, each page repeating one id',
      async () => {
        const first = await nextPage({
          request_params: { tag_id: 'werewolf' },
          page_context: { page_no: '0' },
        });
        const pages = [first];
        // Follows the service's own descriptors from page_no '0': two answers say true and the
        // third does not, which gives the 3 pages expected below. The strict comparison also ends
        // the loop when the key is missing or null.
        while (descriptorOf(pages.at(-1)!).has_next_page === true)
          pages.push(await nextPage(descriptorOf(pages.at(-1)!)));
        expect(pages).toHaveLength(3);
        // Neighbouring pages overlap by one block: the last id of a page opens the next.
        expect(idsOf(pages[1])[0]).toBe(idsOf(pages[0]).at(-1));
        expect(idsOf(pages[2])[0]).toBe(idsOf(pages[1]).at(-1));
      },
    ],
    [
      'BatchGetRoomPlayers answers seats that differ 30 s later, and one room whose owner left',
      async () => {
        const ids = ['room-hot-0000', 'room-hot-0001', OWNER_LEFT_ROOM_ID];
        const before = json(await postJson(url(SEATS), { room_ids: ids })).id2room as JsonObject;
        // Both requests are the same, so this step alone accounts for the different seats.
        clock += SEAT_STEP_MS;
        const after = json(await postJson(url(SEATS), { room_ids: ids })).id2room as JsonObject;
        // Array comparison is ordered, so the rooms must come back in the order they were asked
        // for.
        expect(Object.keys(after)).toEqual(ids);
        for (const id of ids)
          expect(readPath(after, [id, 'players_area'])).not.toEqual(readPath(before, [id, 'players_area']));
        expect(ids.map((id) => readPath(after, [id, 'status']))).toEqual([0, 0, 1]);
      },
    ],
    [
      'a body over 1 MiB is refused with 413 and a JSON error',
      async () => {
        // The padding alone is exactly 1 MiB; the JSON around it takes the body over the limit.
        const r = await postJson(url(SEATS), { room_ids: ['x'], pad: 'a'.repeat(1024 * 1024) });
        expect(r.status).toBe(413);
        expect(json(r).error).toMatchObject({ code: 'payload_too_large' });
      },
    ],
    [
      'a chunked body that grows past 1 MiB is refused with 413 as well',
      async () => {
        // 17 pieces of 64 KiB make 1,114,112 bytes against a limit of 1,048,576. Joined, they are
        // valid JSON, so size is the reason for the refusal, not parsing.
        const pieces = ['{"room_ids":[],"pad":"', ...Array(17).fill('a'.repeat(64 * 1024)), '"}'];
        const r = await send(url(SEATS), { method: 'POST', body: pieces });
        expect(r.status).toBe(413);
      },
    ],
    [
      'a body that is not JSON is refused with 400 and a JSON error',
      async () => {
        const r = await send(url(PAGE), { method: 'POST', body: '{"page_params":' });
        expect(r.status).toBe(400);
        expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(json(r).error).toMatchObject({ code: 'not_json' });
      },
    ],
    [
      'a JSON body of the wrong shape is refused with 400',
      async () => {
        const r = await postJson(url(NEXT), {
          page_params: { tag_id: 'nope' },
          page_context: { page_no: '0' },
        });
        expect(r.status).toBe(400);
        expect(json(r).error).toMatchObject({ code: 'bad_request', message: 'unknown tag_id "nope"' });
      },
    ],
    [
      'a route asked with GET answers 405, an unknown path 404',
      async () => {
        expect((await send(url(PAGE))).status).toBe(405);
        expect((await postJson(url('nope/Route'), {})).status).toBe(404);
      },
    ],
    [
      'a picture is a PNG of its size, asked again at each load and answered 304 while unchanged',
      async () => {
        const r = await send(url('pictures/banner/sea.png'));
        expect(r.headers['content-type']).toBe('image/png');
        expect(r.headers['cache-control']).toBe('no-cache');
        const tag = r.headers.etag as string;
        const again = await send(url('pictures/banner/sea.png'), { headers: { 'If-None-Match': tag } });
        expect([again.status, again.body.length]).toEqual([304, 0]);
        // A fault switched on shows even to a browser that holds the picture.
        service.setFaults({ pictures: '404' });
        // The tag still matches the picture, so without the fault this request would get a 304.
        // The switch must go off even if a check fails, as the 404 below and the CORS tests use
        // the same service.
        try {
          const faulty = await send(url('pictures/banner/sea.png'), { headers: { 'If-None-Match': tag } });
          expect([faulty.status, faulty.headers['cache-control']]).toEqual([404, 'no-store']);
        } finally {
          service.setFaults({});
        }
        // Decodes the first answer, since the 304 came without a body.
        const image = PNG.sync.read(r.body);
        expect([image.width, image.height]).toEqual([1029, 639]);
        expect((await send(url('pictures/banner/nope.png'))).status).toBe(404);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });
});

describe('CORS', () => {
  it.each([
    [ALLOWED, ALLOWED],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://localhost', 'http://localhost'],
    ['null', undefined],
    ['https://127.0.0.1:5173', undefined],
    ['http://127.0.0.1.example.com', undefined],
    ['https://example.com', undefined],
  ])('a preflight from %s is allowed as %s', async (origin, allowed) => {
    const r = await send(url(PAGE), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // A refused origin gets 204 too; the missing allow-origin header is what makes the browser
    // block the request.
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      expect(r.headers['access-control-allow-headers']).toBe('Content-Type');
      expect(r.headers['access-control-allow-methods']).toContain('POST');
    }
  });

  // Browsers look for the header on the answer itself as well as on the preflight, so a JSON route
  // and a picture are both asked.
  it.each([
    [ALLOWED, ALLOWED],
    ['null', undefined],
  ])('an answer to %s carries the allowed origin %s', async (origin, allowed) => {
    const page = await postJson(url(PAGE), PAGE_BODY, { Origin: origin });
    const picture = await send(url('pictures/avatar/face-1.png'), { headers: { Origin: origin } });
    expect([
      page.headers['access-control-allow-origin'],
      picture.headers['access-control-allow-origin'],
    ]).toEqual([allowed, allowed]);
    // Expected for the refused origin as well, so that a cache does not hand an answer made for
    // one origin to another.
    expect(page.headers.vary).toBe('Origin');
  });
});
