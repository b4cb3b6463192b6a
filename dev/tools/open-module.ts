import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import {
  HostSimulator,
  type HostSimulatorOptions,
  signedInAccount,
} from '../host-simulator/host-simulator.ts';
import { playwrightEndpoint } from '../host-simulator/playwright-endpoint.ts';
import { chromiumArgs, chromiumPath } from './chromium-path.ts';

export interface ModuleTarget {
  /** The module page, e.g. http://127.0.0.1:PORT/index.html */
  moduleUrl: string;
  productionGateway: string;
  testGateway: string;
}

export interface OpenModuleOptions {
  platform?: 'android' | 'ios';
  topInset?: number;
  host?: HostSimulatorOptions;
  /** Installs `page.clock` before the first navigation, as the clock requires. */
  fakeClock?: boolean;
  /** Extra runtime configuration, merged over the gateways of the target. */
  config?: Record<string, unknown>;
  /** Runs before navigation (route interception, init scripts). */
  beforeGoto?: (page: Page) => Promise<unknown>;
  deviceScaleFactor?: number;
}

export interface OpenedModule {
  context: BrowserContext;
  page: Page;
  host: HostSimulator;
  close(): Promise<void>;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

/**
 * Opens the module as an Android (or iOS-sized) host would: a phone viewport, the runtime
 * configuration injected before the page's scripts, and a host simulator on the bridge.
 */
export async function openModule(
  browser: Browser,
  target: ModuleTarget,
  options: OpenModuleOptions = {},
): Promise<OpenedModule> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: options.deviceScaleFactor ?? 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (options.fakeClock) await page.clock.install();
  const config = {
    productionGateway: target.productionGateway,
    testGateway: target.testGateway,
    ...options.config,
  };
  await page.addInitScript({ content: `window.__QOZ_HOME_CONFIG__ = ${JSON.stringify(config)};` });
  // The default portrait comes from the local page service: tests never reach outside the machine.
  const account = signedInAccount({ portrait: `${target.productionGateway}pictures/avatar/test-player.png` });
  const host = new HostSimulator(await playwrightEndpoint(page), { account, ...options.host });
  await options.beforeGoto?.(page);
  const url = new URL(target.moduleUrl);
  url.searchParams.set('platform', options.platform ?? 'android');
  url.searchParams.set('topInset', String(options.topInset ?? 24));
  await page.goto(url.href);
  return {
    context,
    page,
    host,
    async close() {
      host.dispose();
      // A route handler still fetching when the context closes would fail outside any test.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
    },
  };
}
