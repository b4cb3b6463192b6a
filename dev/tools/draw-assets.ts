import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium-path.ts';

// Renders the module's image assets from their SVG sources at 3× (the usual phone density) into
// public/images, keeping their names. Run by hand after editing an SVG: `npx tsx dev/tools/draw-assets.ts`.
const SCALE = 3;
const sourceDir = join(import.meta.dirname, '..', 'assets');
const targetDir = join(import.meta.dirname, '..', '..', 'public', 'images');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  for (const file of readdirSync(sourceDir).filter((name) => name.endsWith('.svg'))) {
    const svg = readFileSync(join(sourceDir, file), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(join(targetDir, `${basename(file, '.svg')}.png`), png);
    console.log(`images/${basename(file, '.svg')}.png ${Number(width) * SCALE}×${Number(height) * SCALE}`);
  }
} finally {
  await browser.close();
}
