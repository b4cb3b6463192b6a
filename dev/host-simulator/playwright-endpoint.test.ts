/*
 * Drives the host simulator through the Playwright endpoint against a real Chromium page whose
 * documents come from a route handler. The tests share one browser, but each opens its own page
 * and waits for its ready message before going on. Checks read both ends: the replies and flags
 * kept in the page, and the outcomes and notes kept by the simulator.
 */
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from '../tools/chromium-path';
import { COMMON_CHANNEL, HostSimulator, playwrightEndpoint } from './host-simulator';

// A stand-in module page: installs the bridge, announces itself, replies "pong" to every host
// call and, on request, calls the host and keeps the reply where the test can read it.
const MODULE_PAGE = `<!doctype html><html><body><iframe src="/child.html"></iframe><script>
  window.replies = [];
  window.qozBridge = {
    receive(text) {
      const message = JSON.parse(text);
      if (message.kind === 'call') {
        window.qozHost.postMessage(JSON.stringify({ kind: 'reply', id: message.id, result: 'pong ' + message.method }));
      } else {
        window.replies.push(message);
      }
    },
  };
  window.callHost = (method) =>
    window.qozHost.postMessage(JSON.stringify({ kind: 'call', id: 'm' + Math.random(), channel: '${COMMON_CHANNEL}', method, args: null }));
  window.qozHost.postMessage(JSON.stringify({ kind: 'ready', version: 1 }));
</script></body></html>`;
const CHILD_PAGE = '<!doctype html><script>window.hasHost = typeof window.qozHost;</script>';

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
});

afterAll(async () => {
  // If the launch failed, browser is still unset here.
  await browser?.close();
});

/**
 * The order matters: the route must exist before goto because it supplies the documents, and the
 * endpoint must be attached before goto because the page's inline script uses window.qozHost at
 * once to announce itself.
 */
async function openModulePage(): Promise<{ page: Page; simulator: HostSimulator }> {
  const page = await browser.newPage();
  await page.route('http://module.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: route.request().url().endsWith('/child.html') ? CHILD_PAGE : MODULE_PAGE,
    }),
  );
  const simulator = new HostSimulator(await playwrightEndpoint(page), { replyTimeoutMs: 3000 });
  await page.goto('http://module.test/index.html');
  await simulator.whenReady();
  return { page, simulator };
}

describe('playwright endpoint', () => {
  it('carries module calls and host calls both ways', async () => {
    const { page, simulator } = await openModulePage();
    await page.evaluate(() =>
      (window as unknown as { callHost(method: string): void }).callHost('showToast'),
    );
    // The reply reaches the page asynchronously, so the count is polled before the first reply is
    // read.
    await expect.poll(() => page.evaluate('window.replies.length')).toBe(1);
    expect(await page.evaluate('window.replies[0].result')).toBeNull();
    expect(await simulator.refreshHomepage()).toEqual({ kind: 'result', value: 'pong refreshHomepage' });
    await page.close();
  });

  it('holds host calls across a reload and sends them to the new document', async () => {
    const { page, simulator } = await openModulePage();
    await page.reload();
    // The new document announced itself before its ready, so a call made now is for it.
    expect(await simulator.appLifecycleStateChanged('resumed')).toEqual({
      kind: 'result',
      value: 'pong appLifecycleStateChanged',
    });
    const readyNotes = simulator.notes.filter((note) => note.text.startsWith('module ready'));
    // One note comes from the first load and one from the reload. They also show that the version
    // matched, since a mismatch is noted in other words.
    expect(readyNotes).toHaveLength(2);
    // Ready came in while already ready only if the document start was missed.
    expect(simulator.notes.map((note) => note.text)).not.toContainEqual(
      expect.stringMatching(/started again/),
    );
    await page.close();
  });

  it('gives the Android host object to the top document only', async () => {
    const { page } = await openModulePage();
    const child = page.frames().find((frame) => frame.url().endsWith('/child.html'));
    // The child stores the result of typeof, so the string 'undefined' is expected. If the child
    // frame were not found, the optional call would give the value undefined instead, and the test
    // would fail rather than pass by accident.
    expect(await child?.evaluate('window.hasHost')).toBe('undefined');
    await page.close();
  });
});
