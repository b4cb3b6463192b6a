import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  COMMON_CHANNEL,
  type HostSimulator,
  LOG_CHANNEL,
  signedInAccount,
} from '../../dev/host-simulator/host-simulator.ts';
import { launchChromium, type OpenModuleOptions, openModule } from '../../dev/tools/open-module.ts';
import { ROUTES } from '../../src/net/routes.ts';
import { isJsonObject, type JsonValue } from '../../src/utils/json.ts';
import { moduleTarget } from './module-target.ts';

// Every text, colour and URL the services send is replaced by a probe on its way to the built
// module; what the module makes of them must stay inert.

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const target = moduleTarget;

/** Any request to this host means a probe was loaded or run. */
const PROBE_HOST = 'probe.invalid';

const TEXT_PROBES = [
  `<img class="probe-el" src="https://${PROBE_HOST}/img" onerror="window.__probeRan=1">`,
  '<script class="probe-el">window.__probeRan=2</script>',
  '</style></div><b class="probe-el">bold</b>',
  '"><svg class="probe-el" onload="window.__probeRan=3"></svg>',
  `<style>*{background:url(https://${PROBE_HOST}/css)}</style>`,
  '{{constructor.constructor("window.__probeRan=4")()}}',
  '&lt;b&gt;escaped&lt;/b&gt; &amp;',
  '\u202Eevil\u202C שלום مرحبا 👩‍👩‍👧‍👦',
];
const COLOUR_PROBES = [
  `#fff;background:url(https://${PROBE_HOST}/colour)`,
  `red;}*{background-image:url(https://${PROBE_HOST}/colour2)`,
  `#FF0000") url(https://${PROBE_HOST}/colour3`,
  'expression(alert(1))',
];
const IMAGE_PROBES = [
  'javascript:window.__probeRan=5',
  'data:text/html,<script>window.__probeRan=6</script>',
  'JaVaScRiPt:window.__probeRan=7',
  ' javascript:window.__probeRan=8',
  'data:image/svg+xml,<svg onload="window.__probeRan=9"/>',
];
const TAP_PROBES = ['javascript:window.__probeRan=10', 'qoz://x/"><script>window.__probeRan=11</script>'];

/** Keys whose values steer paging, merging or decoding stay as the service sent them. */
function keepsValue(key: string, path: readonly string[]): boolean {
  return (
    key === '@type' ||
    /(^|_)id$/.test(key) ||
    key === 'page_ctx' ||
    path.includes('request_params') ||
    path.includes('page_context')
  );
}

class Prober {
  readonly texts = new Set<string>();
  readonly taps = new Set<string>();
  /** Values replaced, by kind: the figure docs/reliability.md quotes. */
  readonly counts = { text: 0, colour: 0, image: 0, tap: 0 };
  private serial = 0;

  probe(value: JsonValue, path: string[] = []): JsonValue {
    if (Array.isArray(value)) return value.map((item, index) => this.probe(item, [...path, String(index)]));
    if (isJsonObject(value)) {
      const out: Record<string, JsonValue> = {};
      for (const [key, child] of Object.entries(value)) out[key] = this.probe(child, [...path, key]);
      return out;
    }
    if (typeof value !== 'string' || value === '') return value;
    const key = path[path.length - 1] ?? '';
    if (keepsValue(key, path)) return value;
    const n = this.serial++;
    if (key === 'url') {
      const tap = TAP_PROBES[n % TAP_PROBES.length];
      this.taps.add(tap);
      this.counts.tap += 1;
      return tap;
    }
    // Every other picture stays real, so that the views that show text only over a loaded
    // picture (the banner) show their probes too.
    if (/url$/i.test(key)) {
      if (n % 2 !== 0) return value;
      this.counts.image += 1;
      return IMAGE_PROBES[(n / 2) % IMAGE_PROBES.length];
    }
    if (/colou?r/i.test(key)) {
      this.counts.colour += 1;
      return COLOUR_PROBES[n % COLOUR_PROBES.length];
    }
    this.counts.text += 1;
    // The mark names the probe in the page; the rest is what must come out unchanged.
    const text = `⟦${n}⟧${TEXT_PROBES[n % TEXT_PROBES.length]}`;
    this.texts.add(text);
    return text;
  }
}

interface ProbedHome {
  page: Page;
  host: HostSimulator;
  prober: Prober;
  requests: string[];
  errors: string[];
  consoleLines: string[];
}

async function probeRoute(route: Route, prober: Prober): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as JsonValue;
  await route.fulfill({ response, json: prober.probe(body) });
}

const CSP_LISTENER = `
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations.push(event.violatedDirective + ' ' + event.blockedURI);
  });
`;

async function withProbedHome(options: OpenModuleOptions, body: (home: ProbedHome) => Promise<void>) {
  const prober = new Prober();
  const requests: string[] = [];
  const errors: string[] = [];
  const consoleLines: string[] = [];
  const opened = await openModule(browser, target(), {
    ...options,
    beforeGoto: async (page) => {
      page.on('request', (request) => requests.push(request.url()));
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => consoleLines.push(message.text()));
      await page.addInitScript({ content: CSP_LISTENER });
      for (const route of [ROUTES.getPage, ROUTES.getNextSection, ROUTES.batchGetRoomPlayers]) {
        await page.route(`**/${route}`, (r) => probeRoute(r, prober));
      }
      await page.route(`**://${PROBE_HOST}/**`, (r) => r.fulfill({ status: 204 }));
    },
  });
  try {
    await body({ page: opened.page, host: opened.host, prober, requests, errors, consoleLines });
  } finally {
    await opened.close();
  }
}

/**
 * Waits for the first room card. Every answer passes through the prober in this test's process,
 * which a busy machine can hold past the page's 3 s receive time-out; a load that timed out, and
 * nothing else, is taken again with the error view's retry button.
 */
async function roomsShown(page: Page, host: HostSimulator): Promise<void> {
  const card = page.locator('.room-card').first();
  const failed = page.getByText('加载失败，请稍后重试');
  for (let retries = 0; ; retries += 1) {
    await card.or(failed).waitFor();
    if (await card.isVisible()) return;
    const timedOut = host.calls.some(
      (c) => c.channel === LOG_CHANNEL && c.method === 'e' && / within \d+ ms/.test(JSON.stringify(c.args)),
    );
    if (!timedOut || retries === 2) throw new Error('the page showed its error view instead of the rooms');
    await page.getByRole('button', { name: '刷新' }).click();
  }
}

/** Text nodes that carry a probe mark, with the class of the element that holds each. */
function probeTexts(page: Page): Promise<Array<{ text: string; holder: string }>> {
  return page.evaluate(() => {
    const found: Array<{ text: string; holder: string }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.includes('⟦')) {
        found.push({ text: node.nodeValue, holder: node.parentElement?.className ?? '' });
      }
    }
    return found;
  });
}

/** Whatever of the page could load or run a URL: picture sources, links, frames, style urls. */
function urlsInPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const urls: string[] = [];
    for (const element of document.querySelectorAll('*')) {
      for (const name of ['src', 'srcset', 'href', 'action', 'data', 'poster', 'style']) {
        const value = element.getAttribute(name);
        if (value) urls.push(`${element.tagName.toLowerCase()}[${name}]=${value}`);
      }
      const background = getComputedStyle(element).backgroundImage;
      if (background && background !== 'none')
        urls.push(`${element.tagName.toLowerCase()}{bg}=${background}`);
    }
    return urls;
  });
}

/** Views that must show the texts they are given, each probed at least once. */
const TEXT_VIEWS = [
  'notice-pill__text',
  'banner-image__title',
  'common-title__text',
  'game-card__title',
  'tab-item',
  'room-card__title',
  'room-card__nickname',
  'room-game__name',
  'recommend-label__text',
];

describe('hostile texts, colours and URLs from the services', () => {
  it('render as plain text, stay inert, load no probe, and break no CSP rule', async () => {
    await withProbedHome({}, async ({ page, host, prober, requests, errors }) => {
      await roomsShown(page, host);
      await page.locator('.banner-image__title').first().waitFor();
      // A tab load and the next notice, so that later answers and the notice cycle are probed as well.
      const notice = page.locator('.notice-pill__text');
      const firstNotice = await notice.innerText();
      const tab = page.locator('.tab-item').nth(1);
      await tab.click();
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
      await page.locator('.room-card').first().waitFor();
      // The cycle shows each notice for 3 s on the page's own clock.
      await expect.poll(() => notice.innerText(), { timeout: 15_000 }).not.toBe(firstNotice);

      expect(await page.locator('.probe-el, [onerror], [onload]').count()).toBe(0);
      expect(await page.evaluate(() => (window as { __probeRan?: number }).__probeRan)).toBeUndefined();
      expect(requests.filter((url) => url.includes(PROBE_HOST))).toEqual([]);

      const shown = await probeTexts(page);
      // Whole, unescaped and unsplit: each text node is one probe exactly as it was sent.
      for (const { text, holder } of shown) expect(prober.texts.has(text), `${holder}: ${text}`).toBe(true);
      const holders = new Set(shown.flatMap(({ holder }) => holder.split(' ')));
      expect(TEXT_VIEWS.filter((view) => !holders.has(view))).toEqual([]);

      const urls = await urlsInPage(page);
      const unsafe = urls.filter((url) =>
        /javascript:|data:text\/html|data:image\/svg|probe\.invalid|expression\(/i.test(url),
      );
      expect(unsafe).toEqual([]);
      expect(await page.evaluate(() => (window as { __cspViolations?: string[] }).__cspViolations)).toEqual(
        [],
      );
      expect(errors).toEqual([]);
      console.info(`probes sent: ${JSON.stringify(prober.counts)}, probed texts shown: ${shown.length}`);
    });
  });

  it('tap targets reach the host only as data', async () => {
    await withProbedHome({}, async ({ page, host, prober }) => {
      await roomsShown(page, host);
      const startUrl = page.url();
      for (const selector of ['.notice-pill', '.game-strip .tappable', '.room-grid .tappable']) {
        await page.locator(selector).first().click();
      }
      // A javascript: target is no target: no call, one line naming its scheme.
      const refused = () =>
        host.calls
          .map((c) => (c.args as { message?: unknown } | null)?.message)
          .filter((m) => typeof m === 'string' && m.startsWith('handleClickEvent: a target'));
      const opened = () =>
        host.calls.filter((c) => c.method === 'handleClickEvent').map((c) => (c.args as { url: string }).url);
      await expect.poll(() => opened().length + refused().length).toBe(3);
      for (const url of opened()) {
        expect(prober.taps.has(url), url).toBe(true);
        expect(url.startsWith('qoz://'), url).toBe(true);
      }
      for (const line of refused()) {
        expect(line).toBe('handleClickEvent: a target with the scheme "javascript:" is not opened');
      }
      expect(page.url()).toBe(startUrl);
      expect(await page.evaluate(() => (window as { __probeRan?: number }).__probeRan)).toBeUndefined();
      expect(await page.locator('a[href]').count()).toBe(0);
    });
  });

  it('a hostile account shows its nickname as text and loads no portrait probe', async () => {
    const nickName = TEXT_PROBES[0];
    await withProbedHome(
      { host: { account: { ...signedInAccount(), nickName, portrait: IMAGE_PROBES[0] } } },
      async ({ page, requests }) => {
        const pill = page.getByRole('button', { name: /个人主页/ });
        await pill.waitFor();
        expect(await pill.innerText()).toBe(nickName);
        expect(await page.locator('.probe-el').count()).toBe(0);
        expect((await urlsInPage(page)).filter((url) => url.includes('javascript:'))).toEqual([]);
        expect(requests.filter((url) => url.includes(PROBE_HOST))).toEqual([]);
      },
    );
  });
});

describe('content security policy of the built page', () => {
  const html = readFileSync(join(import.meta.dirname, '..', '..', 'dist', 'index.html'), 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
  const directives = new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources] as const),
  );

  it('allows no eval and no inline script, and the page carries none', () => {
    expect(policy).not.toBe('');
    expect(policy).not.toContain('unsafe-eval');
    const scripts = directives.get('script-src') ?? directives.get('default-src') ?? [];
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts.some((source) => source === '*' || source.startsWith('data:') || source === 'http:')).toBe(
      false,
    );
    expect(directives.get('object-src')).toEqual(["'none'"]);
    const inline = [...html.matchAll(/<script\b([^>]*)>/g)].filter(
      ([, attributes]) => !/\bsrc=/.test(attributes),
    );
    expect(inline).toEqual([]);
  });
});

describe('secrets', () => {
  it('the account token reaches neither the host log nor the console', async () => {
    const account = signedInAccount();
    const later = { ...signedInAccount({ nickName: 'Noor' }), token: 'secret-after-login' };
    await withProbedHome({ host: { account } }, async ({ page, host, consoleLines }) => {
      await page.getByRole('button', { name: /个人主页/ }).waitFor();
      await host.loginListener(later);
      await page.getByRole('button', { name: /Noor/ }).waitFor();
      // The account can show before the first page load ends, and a refresh during a load is
      // dropped: the toast would never come.
      await roomsShown(page, host);
      await host.refreshHomepage();
      await host.waitForCall((c) => c.method === 'showToast');
      const logged = host.calls.filter((c) => c.channel === LOG_CHANNEL).map((c) => JSON.stringify(c.args));
      expect(logged.length).toBeGreaterThan(0);
      for (const secret of [account.token as string, later.token]) {
        expect(logged.filter((line) => line.includes(secret))).toEqual([]);
        expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
      }
      // The host's own calls back to the module carry the token, as a host's would; nothing the
      // module sends on the common channel does.
      const common = host.calls.filter(
        (c) => c.channel === COMMON_CHANNEL && c.direction === 'module-to-host',
      );
      expect(common.filter((c) => JSON.stringify(c.args).includes('secret-'))).toEqual([]);
    });
  });
});

describe('parent-frame bridge', () => {
  const refreshCall = (id: string) =>
    JSON.stringify({ kind: 'call', id, channel: COMMON_CHANNEL, method: 'refreshHomepage', args: null });

  // A minimal harness: the module in a frame, a frame of another origin and a second frame of the
  // harness's own origin beside it. The harness answers the module's calls like a bare host.
  const harnessPage = (moduleSrc: string, foreignSrc: string) => `<!doctype html>
    <iframe id="module" src="${moduleSrc}" width="375" height="812"></iframe>
    <iframe id="foreign" src="${foreignSrc}"></iframe>
    <iframe id="twin" srcdoc="<p>twin</p>"></iframe>
    <script>
      window.replies = [];
      const module = document.getElementById('module');
      addEventListener('message', (event) => {
        if (event.source !== module.contentWindow) return;
        const message = JSON.parse(event.data);
        if (message.kind === 'reply') replies.push(message.id);
        if (message.kind !== 'call') return;
        const reply = message.method === 'queryTestEvnFlagMethod' ? { result: false }
          : message.channel.endsWith('/log') ? { result: null } : { notImplemented: true };
        event.source.postMessage(JSON.stringify({ kind: 'reply', id: message.id, ...reply }), event.origin);
      });
    </script>`;

  /** Serves one page on a loopback port: Chrome lets only local pages frame the local module. */
  async function servePage(html: () => string): Promise<{ origin: string; close(): Promise<void> }> {
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html());
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      origin: `http://localhost:${port}`,
      close: () => new Promise((resolve) => server.close(() => resolve())),
    };
  }

  it('takes calls from its configured parent only: not from a foreign frame, a sibling or itself', async () => {
    const { moduleUrl, productionGateway, testGateway } = target();
    const foreign = await servePage(() => '<p>foreign</p>');
    // Android: the games strip shows without asking the harness for its flag.
    const harness = await servePage(() => harnessPage(`${moduleUrl}?platform=android`, `${foreign.origin}/`));
    const context = await browser.newContext({ viewport: { width: 400, height: 900 } });
    try {
      const page = await context.newPage();
      const config = { productionGateway, testGateway, harnessOrigin: harness.origin };
      await page.addInitScript({ content: `window.__QOZ_HOME_CONFIG__ = ${JSON.stringify(config)};` });
      let pageLoads = 0;
      page.on('request', (request) => {
        if (request.url().endsWith(ROUTES.getPage)) pageLoads += 1;
      });
      await page.goto(`${harness.origin}/`);
      await page.frameLocator('#module').getByText('热门游戏').waitFor();
      expect(pageLoads).toBe(1);

      const frameAt = (prefix: string) => page.frames().find((frame) => frame.url().startsWith(prefix))!;
      const replies = () => page.evaluate(() => (window as unknown as { replies: string[] }).replies);
      // A listener of the test's beside the bridge's, which came first: once it has heard a message,
      // the bridge has taken it in or dropped it.
      const moduleFrame = frameAt(moduleUrl);
      await moduleFrame.evaluate(() => {
        const heard: string[] = [];
        (window as unknown as { heard: string[] }).heard = heard;
        // Only the probes: the configured parent goes on answering the module's own calls meanwhile.
        const probes = ['foreign', 'self', 'twin'];
        addEventListener('message', (event) => {
          const id = JSON.parse(String(event.data)).id;
          if (probes.includes(id)) heard.push(id);
        });
      });
      const heard = () =>
        moduleFrame.evaluate(() => [...(window as unknown as { heard: string[] }).heard].sort());
      await frameAt(foreign.origin).evaluate(
        (text) => window.parent.frames[0].postMessage(text, '*'),
        refreshCall('foreign'),
      );
      await frameAt('about:srcdoc').evaluate(
        (text) => window.parent.frames[0].postMessage(text, '*'),
        refreshCall('twin'),
      );
      await moduleFrame.evaluate((text) => window.postMessage(text, '*'), refreshCall('self'));
      await expect.poll(heard).toEqual(['foreign', 'self', 'twin']);
      expect(await replies()).toEqual([]);
      expect(pageLoads).toBe(1);

      await page.evaluate(
        (text) =>
          (document.getElementById('module') as HTMLIFrameElement).contentWindow!.postMessage(text, '*'),
        refreshCall('parent'),
      );
      // A call taken in from another frame would have been answered before this one.
      await expect.poll(replies).toEqual(['parent']);
      await expect.poll(() => pageLoads).toBe(2);
    } finally {
      await context.close();
      await harness.close();
      await foreign.close();
    }
  });
});
