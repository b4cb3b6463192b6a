/*
 * Brings up a page service and a server for the built `dist`, points a headless Chromium at both,
 * and writes one picture after a fixed wait and an optional scroll. The two servers start first
 * because their addresses form the target that openModule needs. Calls recorded by the host
 * simulator are printed last, once the picture is taken.
 */
import { join } from 'node:path';
import { startPageService } from '../page-service/server.ts';
import { launchChromium, openModule } from './open-module.ts';
import { serveStatic } from './static-server.ts';

// Takes a phone-sized screenshot of the built module against the local page service:
// `npx tsx dev/tools/screenshot.ts out.png [waitMs] [scrollY]`. Build first (`npm run build`).
const [out = 'screenshot.png', wait = '2500', scroll = '0'] = process.argv.slice(2);
const root = join(import.meta.dirname, '..', '..');
const service = await startPageService({ host: '127.0.0.1', productionPort: 0, testPort: 0, seed: 7 });
const bundle = await serveStatic(join(root, 'dist'), { host: '127.0.0.1', port: 0 });
const browser = await launchChromium();
try {
  const opened = await openModule(browser, {
    moduleUrl: `${bundle.url}index.html`,
    productionGateway: service.productionUrl,
    testGateway: service.testUrl,
  });
  opened.page.on('console', (message) => console.log(`[page ${message.type()}] ${message.text()}`));
  opened.page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  await opened.page.waitForTimeout(Number(wait));
  // Zero, the default, and text that is not a number (NaN) both fail this test, so no scroll is
  // made.
  if (Number(scroll) > 0) {
    await opened.page.evaluate((y) => document.querySelector('.home-feed')?.scrollTo(0, y), Number(scroll));
    await opened.page.waitForTimeout(800);
  }
  await opened.page.screenshot({ path: out });
  for (const call of opened.host.calls.slice(0, 40))
    console.log(call.direction, call.channel, call.method, JSON.stringify(call.args).slice(0, 160));
  await opened.close();
} finally {
  // Reached after a failure too, so a failed page load leaves no browser or listening server
  // behind.
  await browser.close();
  await bundle.close();
  await service.close();
}
