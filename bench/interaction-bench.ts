/*
 * Taps three kinds of element in a freshly opened page and reports how soon the main thread has
 * finished the next frame. Each run opens its own page, waits for a room cover to paint, then
 * sends the targets one after another through the timing helper, so later taps act on whatever the
 * earlier ones left on screen. A run yields one entry per target, a timing or a text reason, and
 * the figures are then built per target across the runs.
 */
import type { Page } from 'playwright-core';
import {
  type BenchContext,
  inLanes,
  openBenchModule,
  paintTimeOf,
  pause,
  readRecords,
} from './bench-page.ts';
import { against, type BenchResult, type Figure, ms, notMeasured } from './report.ts';
import { max, median } from './stats.ts';

const GROUP = 'Interaction';
/**
 * Display text only: the limit that decides the verdict is the 100 passed to against, so both must
 * change together.
 */
const GOAL = '≤ 100 ms';

/** Tap targets, in the order tapped: the cards first, since the tab tap replaces the grid. */
const TARGETS = [
  { name: 'tap on a game card', selector: '.tappable:has(.game-card)' },
  { name: 'tap on a room card', selector: '.tappable:has(.room-card)' },
  { name: 'tap on a room tab', selector: 'button.tab-item:not(.tab-item--selected)' },
] as const;

interface TapTiming {
  /** Finger lift (pointerup) to the end of the next frame's main-thread work. */
  toFrameMs: number;
  /** Longest Event Timing entry of the tap (input to next paint), if one reached 16 ms. */
  eventTimingMs: number;
}

/**
 * One tap, timed in the page: from the pointerup's timestamp to a task posted from the next
 * animation frame, which runs once that frame's style, layout and paint are done.
 */
async function timeTap(page: Page, selector: string): Promise<TapTiming> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  await pause(300);
  // Page records only grow, so this count marks where the entries of this tap begin.
  const eventsBefore = (await readRecords(page)).events.length;
  // Deliberately not awaited yet: the promise settles only after a tap, so awaiting it here would
  // run into the 5 s timeout.
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error('no click after the tap')), 5000);
        addEventListener(
          'pointerup',
          (up) => {
            const lifted = up.timeStamp;
            // Registered only once the finger has lifted, so the click that counts is one that
            // follows this pointerup.
            addEventListener(
              'click',
              () => {
                requestAnimationFrame(() => {
                  const channel = new MessageChannel();
                  channel.port1.onmessage = () => {
                    clearTimeout(timeout);
                    // Both values count from the page's time origin: a lift at 1200 and a task at
                    // 1264 give 64 ms.
                    resolve(performance.now() - lifted);
                  };
                  channel.port2.postMessage(0);
                });
              },
              { once: true, capture: true },
            );
          },
          { once: true, capture: true },
        );
      }),
  );
  await target.tap();
  const toFrameMs = await measured;
  await pause(300);
  // With 12 events before the tap and 15 now, the last three are examined, and those without an
  // interaction id are dropped.
  const events = (await readRecords(page)).events.slice(eventsBefore).filter((e) => e.interactionId > 0);
  return { toFrameMs, eventTimingMs: events.length > 0 ? max(events.map((e) => e.duration)) : 0 };
}

export async function runInteractionBench(lanes: BenchContext[], runs: number): Promise<BenchResult> {
  const outcome = await inLanes(lanes, runs, async (ctx) => {
    const opened = await openBenchModule(ctx, { service: ctx.services.standard });
    try {
      await paintTimeOf(opened.page, 'room-cover', 20_000);
      await pause(1000);
      const timings: (TapTiming | string)[] = [];
      for (const target of TARGETS) {
        if ((await opened.page.locator(target.selector).count()) === 0) {
          // A reason takes the missing target's place, because the figures look up each run's
          // result by its index in TARGETS.
          timings.push(`nothing matches ${target.selector}`);
          continue;
        }
        timings.push(await timeTap(opened.page, target.selector));
      }
      return timings;
    } finally {
      await opened.close();
    }
  });
  const figures: Figure[] = TARGETS.map((target, index) => {
    const name = `${target.name} → next frame`;
    const taps = outcome.values.map((run) => run[index]).filter((t): t is TapTiming => typeof t !== 'string');
    if (taps.length === 0) {
      const reason =
        outcome.values.map((run) => run[index]).find((t) => typeof t === 'string') ?? outcome.errors[0];
      return notMeasured(GROUP, name, GOAL, String(reason ?? 'no run finished'));
    }
    // The median of the runs is judged against the goal; the slowest run appears only in the note.
    const value = median(taps.map((t) => t.toFrameMs));
    const eventTiming = max(taps.map((t) => t.eventTimingMs));
    const figure: Figure = {
      group: GROUP,
      name,
      ours: ms(value),
      reference: '—',
      ratio: '—',
      goal: GOAL,
      ...against(value, 100, ' ms'),
    };
    figure.note = [
      figure.note,
      `slowest run ${ms(max(taps.map((t) => t.toFrameMs)))}`,
      eventTiming > 0
        ? `longest Event Timing entry ${ms(eventTiming, 0)}`
        : 'no Event Timing entry reached 16 ms',
    ]
      .filter(Boolean)
      .join('; ');
    return figure;
  });
  if (outcome.errors.length > 0) figures[0].note += `; failed runs: ${outcome.errors.join(' | ')}`;
  return { figures };
}
