// By hand, not part of `npm run bench`: what the first screen's pictures cost the main thread at
// 4×, apart from everything else the module does. Each start opens an empty phone page, sets the
// sources of as many pictures as the first screen shows (the page service's own), holds the main
// thread for a build's length, and takes the time the requests' start takes and the time from the
// end of that hold to the next animation frame: the responses handled before the frame. Kinds: `none`
// (no picture: the frame alone), `preloaded` (asked for by a preload first, as the module does),
// `elements` (the elements alone), `hidden` (preloaded, shown with `visibility: hidden`).
//
//   npx tsx bench/picture-cost.ts [--starts 8] [--pictures 11] [--build-ms 150]
import { parseArgs } from 'node:util';
import { startPageService } from '../dev/page-service/server.ts';
import { launchChromium } from '../dev/tools/open-module.ts';
import { CPU_SLOWDOWN, DEVICE_SCALE, setCpuSlowdown, VIEWPORT } from './bench-page.ts';
import { median } from './stats.ts';

const { values: args } = parseArgs({
  options: {
    starts: { type: 'string', default: '8' },
    pictures: { type: 'string', default: '11' },
    'build-ms': { type: 'string', default: '150' },
  },
});
/** The first screen's pictures, in the order the module asks for them. */
const FIRST_SCREEN = [
  'poster/cover-15',
  'poster/cover-20',
  'banner/sunset',
  'game/werewolf',
  'game/undercover',
  'game/draw',
  'notice/gift-1',
  'game/ludo',
  'avatar/face-31',
  'avatar/face-13',
  'game/gomoku',
  'avatar/face-15',
];
const KINDS = ['none', 'preloaded', 'elements', 'hidden'] as const;
type Kind = (typeof KINDS)[number];
interface Sample {
  /** Making the preload's images and setting their sources. */
  preloadMs: number;
  /** Making the elements and setting their sources. */
  elementsMs: number;
  /** The browser's loading steps that start the requests, before the build goes on. */
  requestsMs: number;
  /** From the build's end to the next animation frame: the responses handled before it. */
  toFrameMs: number;
}

const service = await startPageService({ seed: 7, prewarmPictures: true });
const browser = await launchChromium();
const root = `${service.productionUrl.replace(/\/$/, '')}/pictures`;
const names = FIRST_SCREEN.slice(0, Number(args.pictures));

async function start(kind: Kind, salt: number): Promise<Sample> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><body style="margin:0"><p id="text">…</p></body>');
    await setCpuSlowdown(await context.newCDPSession(page), CPU_SLOWDOWN);
    // A new query each start: nothing comes from the browser's caches.
    const urls = kind === 'none' ? [] : names.map((name) => `${root}/${name}.png?start=${salt}`);
    return await page.evaluate(
      ({ urls, kind, buildMs }) =>
        new Promise<Sample>((done) => {
          requestAnimationFrame(() =>
            setTimeout(() => {
              const t0 = performance.now();
              const held =
                kind === 'elements'
                  ? []
                  : urls.map((url) => {
                      const image = new Image();
                      image.decoding = 'async';
                      image.src = url;
                      return image;
                    });
              const t1 = performance.now();
              for (const url of urls) {
                const image = document.createElement('img');
                image.width = 60;
                image.height = 60;
                image.decoding = 'async';
                if (kind === 'hidden') image.style.visibility = 'hidden';
                image.src = url;
                document.body.append(image);
              }
              const t2 = performance.now();
              (document.getElementById('text') as HTMLElement).textContent = 'built';
              // Queued after the elements' own loading steps, which start the requests: the build
              // goes on after them, as the module's build goes on after its preload.
              queueMicrotask(() => {
                const t3 = performance.now();
                while (performance.now() < t3 + buildMs) {
                  // The build: the responses arrive meanwhile and wait for the main thread.
                }
                const t4 = performance.now();
                requestAnimationFrame(() => {
                  done({
                    preloadMs: t1 - t0,
                    elementsMs: t2 - t1,
                    requestsMs: t3 - t2,
                    toFrameMs: performance.now() - t4,
                  });
                  held.length = 0;
                });
              });
            }, 100),
          );
        }),
      { urls, kind, buildMs: Number(args['build-ms']) },
    );
  } finally {
    await context.close();
  }
}

const samples = new Map<Kind, Sample[]>(KINDS.map((kind) => [kind, []]));
// Kinds interleaved, start by start, so that the machine's load falls on all of them alike.
for (let round = 0; round < Number(args.starts); round += 1) {
  for (const kind of KINDS) samples.get(kind)!.push(await start(kind, round));
}
console.log(`${names.length} pictures, ${args.starts} starts each, ${CPU_SLOWDOWN}× (medians, ms)`);
for (const [kind, list] of samples) {
  const of = (pick: (s: Sample) => number) => median(list.map(pick)).toFixed(1).padStart(6);
  console.log(
    `${kind.padEnd(10)} preload ${of((s) => s.preloadMs)}  elements ${of((s) => s.elementsMs)}  requests ${of((s) => s.requestsMs)}  build end → frame ${of((s) => s.toFrameMs)}  (${list.map((s) => s.toFrameMs.toFixed(0)).join(' ')})`,
  );
}
await browser.close();
await service.close();
