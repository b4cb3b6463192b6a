import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { type RunningPageService, startPageService } from '../dev/page-service/server.ts';
import { launchChromium } from '../dev/tools/open-module.ts';
import { serveStatic } from '../dev/tools/static-server.ts';
import { type BenchContext, standardServicesOnly } from './bench-page.ts';
import { buildBundle, PROJECT_ROOT } from './build-bundle.ts';
import { SourceAttribution } from './source-attribution.ts';

/** What a by-hand first-screen tool runs on: this tree's bundle with its maps, one page service, a browser. */
export interface FirstScreenRig {
  /** Where the bundle is built; the static limit is saved beside it. */
  outDir: string;
  standard: RunningPageService;
  serverUrl: string;
  browser: Browser;
  ctx: BenchContext;
  close(): Promise<void>;
}

/** Builds the bundle into `bench/.tmp/<dirName>`, serves it and starts the standard page service. */
export async function startFirstScreenRig(dirName: string): Promise<FirstScreenRig> {
  const outDir = join(PROJECT_ROOT, 'bench', '.tmp', dirName);
  await buildBundle(outDir, { sourceMaps: true, benchSwitches: true });
  const standard = await startPageService({ seed: 7, prewarmPictures: true });
  const server = await serveStatic(outDir, { host: '127.0.0.1', port: 0 });
  const browser = await launchChromium();
  const ctx: BenchContext = {
    browser,
    bundleUrl: server.url,
    services: standardServicesOnly(standard),
    attribution: new SourceAttribution(outDir),
  };
  return {
    outDir,
    standard,
    serverUrl: server.url,
    browser,
    ctx,
    close: async () => {
      await browser.close();
      await server.close();
      await standard.close();
    },
  };
}
