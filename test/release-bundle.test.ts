import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildConfigFromEnv } from '../dev/tools/build-config.ts';
import { contentSecurityPolicy } from '../dev/tools/content-security-policy.ts';
import { launchChromium } from '../dev/tools/open-module.ts';
import { type StaticServer, serveStatic } from '../dev/tools/static-server.ts';

const root = join(import.meta.dirname, '..');
// What an app's release build is given: its own gateways, the harness origin left at its default.
const RELEASE_ENV = {
  QOZ_PRODUCTION_GATEWAY: 'https://gateway.example.com/',
  QOZ_TEST_GATEWAY: 'https://gateway-test.example.com/',
};

/** A page that frames the module and keeps, in order, every text the frame posts to it. */
function framingPage(moduleUrl: string): string {
  return `<!doctype html>
    <iframe id="module" src="${moduleUrl}" width="375" height="812"></iframe>
    <script>
      window.texts = [];
      addEventListener('message', (event) => {
        if (event.source === document.getElementById('module').contentWindow) texts.push(String(event.data));
      });
    </script>`;
}

describe('the release bundle (npm run build)', () => {
  let outDir: string;
  let bundle: StaticServer;
  let harness: Server;
  let browser: Browser;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'qoz-release-'));
    execFileSync(
      process.execPath,
      [
        join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--logLevel',
        'warn',
        '--outDir',
        outDir,
      ],
      // No QOZ_PARENT_FRAME_TRANSPORT, whatever the calling shell has.
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ...RELEASE_ENV, QOZ_PARENT_FRAME_TRANSPORT: '' },
      },
    );
    bundle = await serveStatic(outDir, { host: '127.0.0.1', port: 0 });
    harness = createServer((_request, response) => {
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(framingPage(`${bundle.url}index.html?platform=android`));
    });
    await new Promise<void>((resolve) => harness.listen(0, '127.0.0.1', resolve));
    browser = await launchChromium();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => harness?.close(resolve));
    await bundle?.close();
    await rm(outDir, { recursive: true, force: true });
  });

  it('carries the release policy: https only, no inline styles, no frame-ancestors', async () => {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(policy).toBe(contentSecurityPolicy(buildConfigFromEnv(RELEASE_ENV), { devServer: false }));
    expect(policy).not.toMatch(/unsafe-inline|frame-ancestors|blob:|http:|ws:/);
  });

  it('does not take a framing page at the harness origin as its host', async () => {
    const origin = `http://127.0.0.1:${(harness.address() as AddressInfo).port}`;
    const page = await browser.newPage();
    try {
      // Even told that the framing page is its harness, the bundle has no transport to it.
      await page.addInitScript({
        content: `window.__QOZ_HOME_CONFIG__ = ${JSON.stringify({ harnessOrigin: origin })};`,
      });
      await page.goto(`${origin}/`);
      const module = page.frames().find((frame) => frame.url().startsWith(bundle.url));
      await module?.waitForFunction(() => 'qozBridge' in window);
      // The bridge sends ready in the task that installs qozBridge; a text the frame posts after
      // that reaches the parent after anything the bridge posted.
      await module?.evaluate(() => window.parent.postMessage('after start', '*'));
      await page.waitForFunction(() => (window as unknown as { texts: string[] }).texts.length > 0);
      expect(await page.evaluate(() => (window as unknown as { texts: string[] }).texts)).toEqual([
        'after start',
      ]);
    } finally {
      await page.close();
    }
  });
});
