import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { pickPort } from '../harness/node/free-port';
import { chromiumArgs, chromiumPath } from './chromium-path.ts';
import { startDevServers } from './dev-servers';

// Screenshots of the development harness at 1400 × 900, as the README shows it:
// `npx tsx dev/tools/harness-screenshot.ts --out docs/images/harness.png [--top-inset 44]
// [--platform android] [--scroll 0]`. Every server takes a free port, so a running `npm start`
// or test run is left alone.
const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'harness.png' },
    'top-inset': { type: 'string', default: '44' },
    platform: { type: 'string', default: 'android' },
    scroll: { type: 'string', default: '0' },
    seed: { type: 'string', default: '7' },
  },
});

const HOST = '127.0.0.1' as const;
const servers = await startDevServers(
  HOST,
  { production: await pickPort(0, HOST), test: await pickPort(0, HOST), vite: await pickPort(0, HOST) },
  { seed: Number(values.seed) },
);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: 1 });
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  await page.goto(`${servers.origin}/dev/harness/`);
  await page.getByText('Module ready', { exact: true }).waitFor();
  if (values.platform !== 'android')
    await page.getByText(values.platform === 'ios' ? 'iOS' : 'Other').click();
  const inset = page.getByRole('spinbutton', { name: 'Top inset (px)' });
  if ((await inset.inputValue()) !== values['top-inset']) {
    await inset.fill(values['top-inset']);
    await inset.press('Tab');
  }
  const module = page.frameLocator('iframe.phone-page');
  await module.getByRole('tab').first().waitFor();
  // Pictures and the banner glow settle after the first cards.
  await page.waitForLoadState('networkidle');
  if (Number(values.scroll) > 0) {
    await module.locator('.home-feed').evaluate((feed, y) => feed.scrollTo(0, y), Number(values.scroll));
    await page.waitForLoadState('networkidle');
  }
  // Not in the middle of a banner slide or a card animation (they pause between runs). A text,
  // since the runner would wrap a function's inner functions in a helper the page does not have.
  await module.locator('body').evaluate(`new Promise((resolve) => {
    const giveUp = performance.now() + 5000;
    const check = () =>
      document.getAnimations().length === 0 || performance.now() > giveUp ? resolve() : requestAnimationFrame(check);
    check();
  })`);
  await page.screenshot({ path: values.out });
  console.log(`wrote ${values.out}`);
} finally {
  await browser.close();
  await servers.close();
}
