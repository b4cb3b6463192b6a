import type { Page } from 'playwright-core';
import {
  type BenchContext,
  benchName,
  CPU_SLOWDOWN,
  debug,
  elementCount,
  inLanes,
  type JobOutcome,
  openBenchModule,
  pageInRooms,
  pause,
  RoomCounter,
  readRecords,
  scriptedScroll,
  scrollFeedTo,
  setCpuSlowdown,
  waitForRoomCover,
} from './bench-page.ts';
import { profileWhile, selfTimeBySource } from './cpu-profile.ts';
import { against, type BenchResult, type Figure, ms, notMeasured, ratioOf } from './report.ts';
import { measureSeatFloor, type SeatFloor } from './seat-floor.ts';
import { max, median } from './stats.ts';
import { MainThreadTrace, startTrace } from './trace.ts';

const GROUP = 'Grid';
const ROOMS = 1000;
const SAMPLES = 20;
/**
 * With the switches off every tick and seat update rebuilds all 1,000 cards, many seconds each at
 * 4×, and a tick comes every 4 s: the reference is one run with a few samples, which its steady
 * figures allow, and its scripted scroll cannot finish in any useful time.
 */
const REFERENCE_SAMPLES = 1;
const REFERENCE_RUNS = 1;
/** Ticks and seat updates sampled by the profiler after the timed ones. */
const PROFILED = 5;
/** CSS pixels a second; the figure is long tasks at the culling edges, not smoothness. */
const SPEED = 12_000;
const TICK_DELAY = 4000;
const SEAT_DELAY = 30_000;
const TICK_MARK = `qoz-bench:timer-${TICK_DELAY}`;
const ANSWER_MARK = 'qoz-bench:seat-answer';
const REQUEST_MARK = 'qoz-bench:seat-request';
/** Main-thread time this long after a tick's or an answer's task still counts to it. */
const AFTER_MS = 300;
/** Samples of each half of the seat floor (1.2 s apart: all within one 30 s seat wait). */
const FLOOR_SAMPLES = 10;
/** How long a seat poll really waits while the seat updates are sampled. */
const SEAT_REAL_MS = 1000;
/** From one seat answer to the next at 4×: the shortened wait, the request and the answer. */
const SEAT_CYCLE_MS = 1400;

export interface GridRun {
  reference: boolean;
  /** Undefined when the scroll was not run (the reference). */
  scrollLongTasks?: number;
  scrollLongFrames?: number;
  tickLongTasks: number;
  seatLongTasks: number;
  seatLongFrames: number;
  /** Frames of the scripted scroll that began with a room sketch on screen, as a share. */
  scrollSketchShare?: number;
  tickMs: number[];
  seatMs: number[];
  /** What no seat update can go below; measured in our runs only. */
  floor?: SeatFloor;
  elements: number;
  evidence: string[];
  /** JavaScript self time by source file during extra ticks and seat updates. */
  profiles: string[];
}

const SWITCHED_OFF = { disableCulling: true, disableChangeTracking: true };

async function longCounts(page: Page) {
  await pause(300);
  const records = await readRecords(page);
  return { tasks: records.longTasks.length, frames: records.frames.length, records };
}

const markCount = (page: Page, mark: string) => page.evaluate((m) => window.__qozBench.marks[m] ?? 0, mark);

/** Waits for the next `mark` (a timer's own, or the seat answer's); false after `waitMs`. */
async function nextMark(page: Page, mark: string, waitMs: number): Promise<boolean> {
  const before = await markCount(page, mark);
  const started = Date.now();
  while (Date.now() - started < waitMs) {
    await pause(50);
    if ((await markCount(page, mark)) > before) {
      // Let the frame after the work come and go before the next sample.
      await pause(250);
      return true;
    }
  }
  return false;
}

/**
 * Lets about `count` marks come, one every `everyMs`, without touching the page: an evaluate is a
 * task of the page's own, and polling would put such tasks into the 300 ms after the very work
 * being measured. `meanwhile` runs every half second on this side. Gives the marks that came.
 */
async function quietly(
  page: Page,
  mark: string,
  count: number,
  everyMs: number,
  meanwhile?: () => void,
): Promise<number> {
  const before = await markCount(page, mark);
  const timer = meanwhile ? setInterval(meanwhile, 500) : undefined;
  await pause(count * everyMs + AFTER_MS + 200);
  if (timer) clearInterval(timer);
  return (await markCount(page, mark)) - before;
}

/**
 * Ends the room list where it stands: every further next-section answer is an empty page without
 * a next one. The seat updates are sampled at the bottom of the grid, where the seat window is on
 * screen, and a next page merged in between would make them builds of the whole grid.
 */
async function endPaging(page: Page): Promise<void> {
  await page.route(/GetNextSection$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      section?: { block_list?: { blocks?: unknown[] }; extra_any_data?: { data?: Record<string, unknown> } };
    };
    if (body.section) {
      body.section.block_list = { blocks: [] };
      const descriptor = body.section.extra_any_data?.data?.['100'] as
        | { has_next_page?: boolean }
        | undefined;
      if (descriptor) descriptor.has_next_page = false;
    }
    await route.fulfill({ response, json: body });
  });
}

/** The reference gives up after this long; its figures then say so. */
const REFERENCE_DEADLINE_MS = 300_000;

async function gridRun(ctx: BenchContext, reference: boolean, profile: boolean): Promise<GridRun> {
  const deadline = Date.now() + REFERENCE_DEADLINE_MS;
  const inTime = (phase: string) => {
    if (reference && Date.now() > deadline)
      throw new Error(`gave up before ${phase} after ${REFERENCE_DEADLINE_MS / 1000} s`);
  };
  const opened = await openBenchModule(ctx, {
    service: ctx.services.bulk,
    // The page's own timers: only the seat poll's 30 s wait is shortened, and only once the
    // seat updates are sampled (see shortenWaits).
    shortWaits: { delays: [SEAT_DELAY], realMs: SEAT_REAL_MS, on: false },
    leaveOut: 'banner and notices',
    markTimerDelays: [TICK_DELAY],
    markSeatAnswers: true,
    gridSwitches: reference ? SWITCHED_OFF : undefined,
  });
  const { page, cdp } = opened;
  const mode = reference ? 'switches off' : 'grid';
  page.on('crash', () => debug(mode, 'page crashed'));
  ctx.browser.on('disconnected', () => debug(mode, 'browser disconnected'));
  debug(mode, 'opened');
  try {
    const counter = new RoomCounter(page, ctx.services.roomsPerPage.bulk);
    await waitForRoomCover(page);
    // Paging in is the scroll benchmark's figure; here it only sets the scene, at full speed.
    await setCpuSlowdown(cdp, 1);
    await pageInRooms(page, counter, ROOMS);
    debug(mode, 'paged in');
    // With the switches off every tick rebuilds all cards, for seconds at 4×: the page would stay
    // behind its own ticks, and every step of the set-up would wait for a rebuild. So the reference
    // sets its scenes at full speed too, and is slowed down for the phases it is measured in.
    const measuring = async (on: boolean) => {
      if (reference) await setCpuSlowdown(cdp, on ? CPU_SLOWDOWN : 1);
    };
    if (!reference) await setCpuSlowdown(cdp, CPU_SLOWDOWN);
    await scrollFeedTo(page, 0);
    await pause(500);

    const evidence: string[] = [];
    const profiles: string[] = [];
    let scroll: { tasks: number; frames: number; sketchShare: number } | undefined;
    if (!reference) {
      const beforeScroll = await longCounts(page);
      const scrolled = await scriptedScroll(page, SPEED, () => true);
      const afterScroll = await longCounts(page);
      debug(mode, 'scrolled');
      scroll = {
        tasks: afterScroll.tasks - beforeScroll.tasks,
        frames: afterScroll.frames - beforeScroll.frames,
        sketchShare: scrolled.sketchFrames / Math.max(1, scrolled.frames.length),
      };
      for (const frame of afterScroll.records.frames
        .slice(beforeScroll.frames)
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 2)) {
        evidence.push(`scroll: ${ctx.attribution.describeFrame(frame)}`);
      }
    }

    await endPaging(page);
    await scrollFeedTo(page, 1e9);
    await pause(1000);
    const atBottom = await elementCount(page);
    await scrollFeedTo(page, 0);
    await pause(500);
    const elements = Math.max(atBottom, await elementCount(page));
    // Ticks run with the cards at the top of the grid in view.
    await scrollFeedTo(
      page,
      await page.evaluate(() => document.querySelector<HTMLElement>('.room-grid')?.offsetTop ?? 0),
    );
    await pause(500);

    inTime('the ticks');
    await measuring(true);
    const beforeTicks = await longCounts(page);
    let trace = await startTrace(cdp);
    const samples = reference ? REFERENCE_SAMPLES : SAMPLES;
    // With the switches off one rebuild takes many seconds, and ticks queue up behind it.
    const waitMs = reference ? 90_000 : TICK_DELAY + 2000;
    if (reference) for (let i = 0; i < samples; i += 1) await nextMark(page, TICK_MARK, waitMs);
    else await quietly(page, TICK_MARK, samples, TICK_DELAY);
    const tickTrace = new MainThreadTrace(await trace.stop());
    const afterTicks = await longCounts(page);
    await measuring(false);
    debug(mode, 'ticks');

    // Seat updates at the bottom of the grid: the seat window (the last card on screen and the five
    // before it) is on screen there, so each answer changes cards the player sees.
    inTime('the seat updates');
    // Shortened before the scroll: the look at the bottom asks for its cards at once, and the poll
    // its answer arms waits the short time, not a full 30 s.
    await page.evaluate(() => {
      window.__qozShortWaits!.on = true;
    });
    ctx.services.advanceSeatClock(SEAT_DELAY);
    await scrollFeedTo(page, 1e9);
    // The cards the jump brought are built one a frame: none of that may fall into the samples.
    await page
      .waitForFunction(() => document.querySelector('.room-sketch__cover') === null, null, {
        timeout: 20_000,
        polling: 250,
      })
      .catch(() => debug(mode, 'sketches still on screen before the seat updates'));
    await pause(1000);
    await nextMark(page, ANSWER_MARK, SEAT_DELAY + 10_000);
    await measuring(true);
    const beforeSeats = await longCounts(page);
    trace = await startTrace(cdp);
    const seatWaitMs = reference ? 90_000 : SEAT_REAL_MS + 5000;
    if (reference) {
      for (let i = 0; i < samples; i += 1) {
        ctx.services.advanceSeatClock(SEAT_DELAY);
        // The request's task counts to the update, so the sample is an answer whose request came
        // after the trace began: on a page this busy, the request after the last answer often
        // went out while the trace was still starting.
        await nextMark(page, REQUEST_MARK, seatWaitMs);
        await nextMark(page, ANSWER_MARK, seatWaitMs);
      }
    } else {
      // A poll comes a second after the last answer; the page service's seat clock moves on 30 s
      // every half second, so each answer brings other seats.
      await quietly(page, ANSWER_MARK, samples, SEAT_CYCLE_MS, () =>
        ctx.services.advanceSeatClock(SEAT_DELAY),
      );
    }
    const seatTrace = new MainThreadTrace(await trace.stop());
    const afterSeats = await longCounts(page);
    if (profile) {
      // Where the time goes, sampled apart from the timed samples (the profiler slows the page).
      const seats = await profileWhile(cdp, async () => {
        for (let i = 0; i < PROFILED; i += 1) {
          ctx.services.advanceSeatClock(SEAT_DELAY);
          await nextMark(page, ANSWER_MARK, seatWaitMs);
        }
      });
      await scrollFeedTo(
        page,
        await page.evaluate(() => document.querySelector<HTMLElement>('.room-grid')?.offsetTop ?? 0),
      );
      await pause(500);
      const ticks = await profileWhile(cdp, async () => {
        for (let i = 0; i < PROFILED; i += 1) await nextMark(page, TICK_MARK, waitMs);
      });
      profiles.push(`ticks: ${selfTimeBySource(ticks, ctx.attribution)}`);
      profiles.push(`seat updates: ${selfTimeBySource(seats, ctx.attribution)}`);
    }
    debug(mode, 'seats');

    let floor: SeatFloor | undefined;
    if (!reference) {
      // Back at the bottom, with the seat poll on its real 30 s wait again: the floor's samples
      // take less than that, so no seat update of the grid falls among them.
      await scrollFeedTo(page, 1e9);
      await page.evaluate(() => {
        window.__qozShortWaits!.on = false;
      });
      await pause(2500);
      floor = await measureSeatFloor(page, cdp, FLOOR_SAMPLES, AFTER_MS);
      debug(mode, 'seat floor');
    }

    // The task and the frames after it: a build that changes several cards spreads them over a
    // few frames, all of which belong to the update.
    const tickMs = tickTrace.markTimes(TICK_MARK).map((ts) => tickTrace.busyFromMs(ts, AFTER_MS));
    // A seat update: the task that sent the request (a poll's timer, or a look at the cards on
    // screen), the task that took the answer (seat data written, cards rebuilt) and the frames
    // after it.
    const requests = seatTrace.markTimes(REQUEST_MARK);
    const seatMs = seatTrace.markTimes(ANSWER_MARK).map((answer) => {
      const request = requests.filter((p) => p < answer).pop();
      const requestMs = request === undefined ? Number.NaN : seatTrace.taskMsAt(request);
      return requestMs + seatTrace.busyFromMs(answer, AFTER_MS);
    });
    for (const [phase, records, from, to] of [
      ['tick', afterTicks.records, beforeTicks.frames, afterTicks.frames],
      ['seat update', afterSeats.records, beforeSeats.frames, afterSeats.frames],
    ] as const) {
      for (const frame of records.frames.slice(from, to).slice(0, 1)) {
        evidence.push(`${phase}: ${ctx.attribution.describeFrame(frame)}`);
      }
    }
    return {
      reference,
      scrollLongTasks: scroll?.tasks,
      scrollLongFrames: scroll?.frames,
      scrollSketchShare: scroll?.sketchShare,
      tickLongTasks: afterTicks.tasks - beforeTicks.tasks,
      seatLongTasks: afterSeats.tasks - beforeSeats.tasks,
      seatLongFrames: afterSeats.frames - beforeSeats.frames,
      tickMs: tickMs.filter(Number.isFinite),
      seatMs: seatMs.filter(Number.isFinite),
      floor,
      elements,
      evidence,
      profiles,
    };
  } finally {
    await opened.close();
  }
}

const SCROLL_NOT_RUN =
  'switches off: not run, every 4 s tick rebuilds all 1,000 cards for seconds, so the scroll would not end in minutes';

function countFigure(
  name: string,
  ours: (number | undefined)[],
  reference: (number | undefined)[],
  missingReference: string,
): Figure {
  const mine = ours.filter((n): n is number => n !== undefined);
  const theirs = reference.filter((n): n is number => n !== undefined);
  const o = median(mine);
  const r = theirs.length > 0 ? median(theirs) : Number.NaN;
  const figure: Figure = {
    group: GROUP,
    name,
    ours: String(o),
    reference: Number.isNaN(r) ? '—' : `${r} (switches off)`,
    ratio: Number.isNaN(r) ? '—' : ratioOf(o, r),
    goal: '0',
    ...against(o, 0),
  };
  const referenceNote = Number.isNaN(r) ? missingReference : `switches off ${theirs.join(', ')}`;
  figure.note = [figure.note, `per run ${mine.join(', ')}`, referenceNote].filter(Boolean).join('; ');
  return figure;
}

/** A seat update may cost this many times the floor measured in the same run. */
const SEAT_FLOOR_SHARE = 1.5;

function timeFigure(name: string, ours: number[][], reference: number[][], floorMs?: number): Figure {
  const o = median(ours.map(median));
  const r = reference.flat().length > 0 ? median(reference.map(median)) : Number.NaN;
  const limit = floorMs === undefined ? 4 : SEAT_FLOOR_SHARE * floorMs;
  const figure: Figure = {
    group: GROUP,
    name,
    ours: ms(o, 2),
    reference: Number.isNaN(r) ? '—' : `${ms(r, 2)} (switches off)`,
    ratio: ratioOf(o, r),
    goal: floorMs === undefined ? '≤ 4 ms' : `≤ ${SEAT_FLOOR_SHARE}× the floor (${ms(limit, 1)})`,
    ...against(o, limit, ' ms'),
  };
  if (floorMs !== undefined)
    figure.note = [figure.note, `${(o / floorMs).toFixed(2)}× the floor`].filter(Boolean).join('; ');
  const samples = ours.flat();
  figure.note = [
    figure.note,
    `${samples.length} samples, slowest ${ms(max(samples), 1)}; switches off ${reference.flat().length} samples`,
  ]
    .filter(Boolean)
    .join('; ');
  return figure;
}

/**
 * The reference: the same page with the grid's culling and change tracking switched off, one run
 * that takes minutes on a lane of its own.
 */
function startGridReference(lanes: BenchContext[]): Promise<JobOutcome<GridRun>> {
  return benchName.run('grid reference', () =>
    inLanes(lanes, REFERENCE_RUNS, (lane) => gridRun(lane, true, false)),
  );
}

/**
 * The room grid with 1,000 rooms, and its reference. Our runs are asked for first, all at once, so
 * they start together with only each other beside them; the reference, whose paging at full speed
 * with every card built would fall into their scrolls, queues behind them.
 */
export async function runGridBench(lanes: BenchContext[], runs: number): Promise<BenchResult> {
  // One run is profiled afterwards; the profiler's samples are evidence, not figures.
  const oursRun = inLanes(lanes, runs, (ctx, job) => gridRun(ctx, false, job === 0));
  const referenceRun = startGridReference(lanes);
  const oursOutcome = await oursRun;
  const referenceOutcome = await referenceRun;
  const outcome = {
    values: [...oursOutcome.values, ...referenceOutcome.values],
    errors: [...oursOutcome.errors, ...referenceOutcome.errors.map((e) => `switches off: ${e}`)],
  };
  const ours = oursOutcome.values;
  const reference = referenceOutcome.values;
  if (ours.length === 0) {
    return {
      figures: [notMeasured(GROUP, `${ROOMS} rooms`, '—', outcome.errors[0] ?? 'no run finished')],
    };
  }
  const noReference =
    reference.length === 0 ? `switches off: no run finished (${outcome.errors.join(' | ')})` : '';
  const pick = <T>(runs: GridRun[], key: (r: GridRun) => T) => runs.map(key);
  const floors = ours.flatMap((r) => (r.floor ? [r.floor] : []));
  const swap = floors.length > 0 ? median(floors.map((f) => median(f.swapMs))) : Number.NaN;
  const request = floors.length > 0 ? median(floors.map((f) => median(f.requestMs))) : Number.NaN;
  const sketchShares = ours.flatMap((r) => (r.scrollSketchShare === undefined ? [] : [r.scrollSketchShare]));
  const figures: Figure[] = [
    countFigure(
      `long tasks, scripted scroll top → bottom → top at ${SPEED} px/s`,
      pick(ours, (r) => r.scrollLongTasks),
      pick(reference, (r) => r.scrollLongTasks),
      noReference || SCROLL_NOT_RUN,
    ),
    countFigure(
      'long animation frames, same scroll',
      pick(ours, (r) => r.scrollLongFrames),
      pick(reference, (r) => r.scrollLongFrames),
      noReference || SCROLL_NOT_RUN,
    ),
    {
      group: GROUP,
      name: 'frames with a room sketch on screen, same scroll',
      ours: `${(median(sketchShares) * 100).toFixed(1)} %`,
      reference: '—',
      ratio: '—',
      goal: '≤ 10 %',
      ...against(median(sketchShares) * 100, 10, ' %'),
    },
    countFigure(
      `long tasks during ${SAMPLES} animation ticks (switches off: ${REFERENCE_SAMPLES})`,
      pick(ours, (r) => r.tickLongTasks),
      pick(reference, (r) => r.tickLongTasks),
      noReference,
    ),
    countFigure(
      `long tasks during ${SAMPLES} seat updates (switches off: ${REFERENCE_SAMPLES})`,
      pick(ours, (r) => r.seatLongTasks),
      pick(reference, (r) => r.seatLongTasks),
      noReference,
    ),
    countFigure(
      `long animation frames during ${SAMPLES} seat updates (switches off: ${REFERENCE_SAMPLES})`,
      pick(ours, (r) => r.seatLongFrames),
      pick(reference, (r) => r.seatLongFrames),
      noReference,
    ),
    timeFigure(
      `main-thread time of one animation tick (timer task and the ${AFTER_MS} ms after it)`,
      pick(ours, (r) => r.tickMs),
      pick(reference, (r) => r.tickMs),
    ),
    timeFigure(
      `main-thread time of one seat update (request task, answer task and the ${AFTER_MS} ms after it)`,
      pick(ours, (r) => r.seatMs),
      pick(reference, (r) => r.seatMs),
      floors.length > 0 ? swap + request : undefined,
    ),
  ];
  if (floors.length > 0) {
    figures.push({
      group: GROUP,
      name: `floor under one seat update: the seat pictures on screen swapped by hand in one task / one bare seat request (each with the ${AFTER_MS} ms after it)`,
      ours: `${ms(swap, 1)} / ${ms(request, 1)}`,
      reference: '—',
      ratio: '—',
      goal: '—',
      status: 'info',
      note: `no grid code runs in either; ${median(floors.map((f) => f.pictures))} seat pictures on screen; per run ${floors
        .map((f) => `${ms(median(f.swapMs), 0)} / ${ms(median(f.requestMs), 0)}`)
        .join(', ')}`,
    });
  }
  const elements = median(pick(ours, (r) => r.elements));
  const referenceElements = reference.length > 0 ? median(pick(reference, (r) => r.elements)) : 0;
  figures.push({
    group: GROUP,
    name: `DOM elements with ${ROOMS} rooms (whole document, most at bottom or top)`,
    ours: String(elements),
    reference: reference.length > 0 ? `${referenceElements} (switches off)` : '—',
    ratio: ratioOf(elements, referenceElements),
    goal: '≤ 4000',
    ...against(elements, 4000),
  });
  if (outcome.errors.length > 0) figures[0].note += `; failed runs: ${outcome.errors.join(' | ')}`;
  for (const figure of figures.slice(6)) if (noReference) figure.note += `; ${noReference}`;
  const evidence = [
    ...ours.flatMap((r) => r.evidence).slice(0, 6),
    ...reference
      .flatMap((r) => r.evidence)
      .slice(0, 3)
      .map((e) => `switches off, ${e}`),
  ];
  const profiled = ours.find((r) => r.profiles.length > 0)?.profiles ?? [];
  const details = [
    [
      '## Grid: where the time goes',
      '',
      `JavaScript self time by source file over ${PROFILED} extra ticks and ${PROFILED} extra seat updates`,
      '(one run, CPU profiler at 100 µs):',
      '',
      ...profiled.map((p) => `- ${p}`),
      '',
      'The page runs on its own timers (no page clock): the seat poll alone fires after 1 s instead',
      'of 30 s, with `Date.now` moved on by the rest, while the seat updates are sampled. Names',
      'without a file are the browser’s own functions (fetch, setTimeout, console) and the',
      "bench's instruments (its time stamps and the wrapper that hands the seat answer over).",
      '',
      'Longest animation frames:',
      '',
      ...evidence.map((e) => `- ${e}`),
    ].join('\n'),
  ];
  return { figures, details };
}
