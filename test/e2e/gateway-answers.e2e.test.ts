import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOG_CHANNEL } from '../../dev/host-simulator/host-simulator.ts';
import { launchChromium, openModule } from '../../dev/tools/open-module.ts';
import { ROUTES } from '../../src/net/routes.ts';
import { moduleTarget } from './module-target.ts';

// A gateway of our own, so that it can answer what no page service would: a runaway answer and
// redirects. It allows any origin, as a gateway must allow the module's.
const HUGE_BYTES = 400 * 1024 * 1024;
const CHUNK = Buffer.from(`${'{"module_type":0,"sections":[]},'.repeat(2048)}`);

let browser: Browser;
let gateway: Server;
let gatewayUrl: string;
/** What the gateway saw and sent, per test. */
let seen: { paths: string[]; hugeWritten: number; hugeClosed: Promise<void> };
/** How the gateway answers the page request in the running test. */
let mode: 'huge' | 'redirect302' | 'redirect307';

function allowAnyOrigin(response: ServerResponse): ServerResponse {
  return response
    .setHeader('Access-Control-Allow-Origin', '*')
    .setHeader('Access-Control-Allow-Headers', 'Content-Type')
    .setHeader('Access-Control-Allow-Methods', 'POST');
}

beforeAll(async () => {
  browser = await launchChromium();
  gateway = createServer((request, response) => {
    allowAnyOrigin(response);
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    request.resume();
    if (request.url?.startsWith('/moved/')) {
      // Where a redirect points: nothing may arrive here.
      seen.paths.push(`${request.method} ${request.url}`);
      return void response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"modules":[]}');
    }
    // Only the page request is answered: the account portrait the host simulator names on the
    // gateway would follow a redirect as any picture does.
    if (request.url !== `/${ROUTES.getPage}`) return void response.writeHead(404).end();
    seen.paths.push(`${request.method} ${request.url}`);
    if (mode === 'redirect307' || mode === 'redirect302') {
      const status = mode === 'redirect307' ? 307 : 302;
      return void response.writeHead(status, { Location: `${gatewayUrl}moved/page` }).end();
    }
    // An answer of 400 MB, sent as fast as the page reads it.
    seen.hugeClosed = new Promise((resolve) => response.once('close', () => resolve()));
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('{"modules":[');
    const pump = () => {
      while (!response.destroyed && seen.hugeWritten < HUGE_BYTES) {
        seen.hugeWritten += CHUNK.length;
        if (!response.write(CHUNK)) return void response.once('drain', pump);
      }
      response.end('{}]}');
    };
    pump();
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => gateway?.close(resolve));
});

/** Opens the module against the gateway answering as told and waits for its error view. */
async function openAgainst(answer: typeof mode) {
  mode = answer;
  seen = { paths: [], hugeWritten: 0, hugeClosed: Promise.resolve() };
  const opened = await openModule(browser, {
    ...moduleTarget(),
    productionGateway: gatewayUrl,
    testGateway: gatewayUrl,
  });
  await opened.page.getByText('加载失败，请稍后重试').waitFor();
  const networkLines = opened.host.calls
    .filter((c) => c.channel === LOG_CHANNEL && (c.args as { tag?: string }).tag === 'NetworkUtils')
    .map((c) => (c.args as { message: string }).message);
  return { opened, networkLines };
}

describe('gateway answers the module refuses', () => {
  it('gives up a 400 MB page answer just past 8 MiB: error view, one line naming the size', async () => {
    const started = Date.now();
    const { opened, networkLines } = await openAgainst('huge');
    try {
      const took = Date.now() - started;
      await seen.hugeClosed;
      expect(networkLines).toEqual([
        `POST ${gatewayUrl}zenu.qoz.qoz_page_main.QozPageMain/GetPage: answer of more than 8388608 bytes is over the 8 MiB cap`,
      ]);
      // What the socket buffers held past the cap, not the 400 MB the gateway had.
      expect(seen.hugeWritten).toBeLessThan(64 * 1024 * 1024);
      const cdp = await opened.context.newCDPSession(opened.page);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      console.info(
        `400 MB answer: error view after ${took} ms, gateway wrote ${(seen.hugeWritten / 2 ** 20).toFixed(1)} MiB, heap ${(heap / 2 ** 20).toFixed(1)} MiB`,
      );
    } finally {
      await opened.close();
    }
  });

  it.each(['redirect302', 'redirect307'] as const)(
    'follows no %s: one line, nothing sent where it points',
    async (redirect) => {
      const { opened, networkLines } = await openAgainst(redirect);
      try {
        expect(networkLines).toEqual([
          `POST ${gatewayUrl}zenu.qoz.qoz_page_main.QozPageMain/GetPage: redirect refused, nothing sent on`,
        ]);
        expect(seen.paths).toEqual([`POST /${ROUTES.getPage}`]);
      } finally {
        await opened.close();
      }
    },
  );
});
