import {
  type BenchContext,
  frameIntervals,
  gestureScroll,
  inLanes,
  longWorkWithin,
  openBenchModule,
  pause,
  RoomCounter,
  readRecords,
  type ScrollDriver,
  scriptedScroll,
  waitForRoomCover,
} from './bench-page.ts';
import { against, type BenchResult, type Figure, ms, notMeasured } from './report.ts';
import { max, median, percentile } from './stats.ts';

const GROUP = 'Scroll';

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const ROOMS = 1000;
/** CSS pixels a second: a brisk fling on a phone (100 px a frame at 60 frames a second). */
const SPEED = 6000;
/**
 * A script in the page scrolls the feed, a step after each frame's paint, so that its reads and
 * its scroll write force no layout in the measured frames; `QOZ_SCROLL_DRIVER=in-frame` takes the
 * steps in the frame callbacks as the bench did before, `gesture` scrolls with the browser's
 * scroll gestures from outside the page (see scriptedScroll and gestureScroll).
 */
const DRIVER: ScrollDriver =
  process.env.QOZ_SCROLL_DRIVER === 'in-frame' || process.env.QOZ_SCROLL_DRIVER === 'gesture'
    ? process.env.QOZ_SCROLL_DRIVER
    : 'after-paint';
const DRIVER_NAMES: Record<ScrollDriver, string> = {
  'after-paint': '',
  'in-frame': ', steps in the frame callbacks',
  gesture: ', scrolled by browser gestures',
};

interface ScrollRun {
  /** Exposure reports the host received: shows that the impressions variant counted them. */
  exposures: number;
  longTasks: number;
  longFrames: number;
  p95FrameMs: number;
  frames: number;
  /** Share of the scroll's frames that began with a sketch on screen. */
  sketchShare: number;
  sketchAfterStop: boolean;
  seconds: number;
  worstTaskMs: number;
  evidence: string[];
}

/**
 * The whole feed, down until 1,000 rooms have paged in and back up, on real time so the 4 s
 * tick, the seat polls and the banner autoplay all run as on a phone. With `impressions`, the
 * same scroll with the host's exposure reports on: the rows say so in their names.
 */
export async function runScrollBench(
  lanes: BenchContext[],
  runs: number,
  options: { impressions?: boolean } = {},
): Promise<BenchResult> {
  const impressions = options.impressions === true;
  const outcome = await inLanes(lanes, runs, async (ctx): Promise<ScrollRun> => {
    const opened = await openBenchModule(ctx, {
      service: ctx.services.endless,
      config: impressions ? { impressions: true } : undefined,
    });
    let exposures = 0;
    opened.opened?.host.onCall((record, change) => {
      const args = record.args as { reportElementId?: unknown } | null;
      if (change === 'new' && record.method === 'reportEvent' && args?.reportElementId === 'exposure')
        exposures += 1;
    });
    try {
      const counter = new RoomCounter(opened.page, ctx.services.roomsPerPage.endless);
      await waitForRoomCover(opened.page);
      await pause(1000);
      const reverse = () => counter.rooms >= ROOMS;
      const scroll =
        DRIVER === 'gesture'
          ? await gestureScroll(opened.page, opened.cdp, SPEED, reverse)
          : await scriptedScroll(opened.page, SPEED, reverse, undefined, {
              afterPaint: DRIVER === 'after-paint',
            });
      await pause(500);
      const records = await readRecords(opened.page);
      const work = longWorkWithin(records, scroll.start, scroll.end);
      const intervals = frameIntervals(scroll.frames);
      return {
        exposures,
        longTasks: work.longTasks.length,
        longFrames: work.longFrames.length,
        p95FrameMs: percentile(intervals, 95),
        frames: scroll.frames.length,
        sketchShare: scroll.sketchFrames / Math.max(1, scroll.frames.length),
        sketchAfterStop: scroll.sketchAfterStop,
        seconds: (scroll.end - scroll.start) / 1000,
        worstTaskMs: max(work.longTasks.map((t) => t.duration).concat(0)),
        evidence: work.longFrames
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3)
          .map((f) => ctx.attribution.describeFrame(f)),
      };
    } finally {
      await opened.close();
    }
  });
  const variant = impressions ? ', impressions on' : '';
  const driven = DRIVER_NAMES[DRIVER];
  const name = `${ROOMS} rooms paged in, top → bottom → top at ${SPEED} px/s${driven}${variant}`;
  if (outcome.values.length === 0) {
    return { figures: [notMeasured(GROUP, 'long tasks', '0', outcome.errors[0] ?? 'no run finished')] };
  }
  const v = outcome.values;
  const longTasks = median(v.map((r) => r.longTasks));
  const longFrames = median(v.map((r) => r.longFrames));
  const p95 = median(v.map((r) => r.p95FrameMs));
  const sketchShare = median(v.map((r) => r.sketchShare));
  const sketchesLeft = v.filter((r) => r.sketchAfterStop).length;
  const failed = outcome.errors.length > 0 ? `; failed runs: ${outcome.errors.join(' | ')}` : '';
  const figures: Figure[] = [
    {
      group: GROUP,
      name: `long tasks (≥ 50 ms), ${name}`,
      ours: String(longTasks),
      reference: '—',
      ratio: '—',
      goal: '0',
      ...against(longTasks, 0),
    },
    {
      group: GROUP,
      name: `long animation frames (≥ 50 ms), same scroll${variant}`,
      ours: String(longFrames),
      reference: '—',
      ratio: '—',
      goal: '0',
      ...against(longFrames, 0),
    },
    {
      group: GROUP,
      name: `95th-percentile frame interval, same scroll${variant}`,
      ours: ms(p95),
      reference: '16.7 ms (60 Hz)',
      ratio: '—',
      goal: '≤ 20 ms',
      ...against(p95, 20, ' ms'),
    },
    {
      group: GROUP,
      name: 'frames with a room sketch on screen, same scroll',
      ours: percent(sketchShare),
      reference: '—',
      ratio: '—',
      goal: '≤ 10 %',
      ...against(sketchShare * 100, 10, ' %'),
    },
    {
      group: GROUP,
      name: `runs with a sketch on screen 150 ms after the scroll stopped`,
      ours: `${sketchesLeft} of ${v.length}`,
      reference: '—',
      ratio: '—',
      goal: '0',
      ...against(sketchesLeft, 0),
    },
  ];
  figures[2].note = [
    figures[2].note,
    `per run: ${v.map((r) => r.p95FrameMs.toFixed(1)).join(', ')} ms; ${median(v.map((r) => r.frames))} frames in ${median(v.map((r) => r.seconds)).toFixed(0)} s`,
  ]
    .filter(Boolean)
    .join('; ');
  figures[3].note = [figures[3].note, `per run: ${v.map((r) => percent(r.sketchShare)).join(', ')}`]
    .filter(Boolean)
    .join('; ');
  figures[0].note = [
    figures[0].note,
    `per run: ${v.map((r) => r.longTasks).join(', ')}; longest ${ms(max(v.map((r) => r.worstTaskMs)), 0)}`,
    impressions ? `exposure reports per run: ${v.map((r) => r.exposures).join(', ')}` : '',
    failed,
  ]
    .filter(Boolean)
    .join('; ');
  figures[1].note = [figures[1].note, `per run: ${v.map((r) => r.longFrames).join(', ')}`]
    .filter(Boolean)
    .join('; ');
  const evidence = v.flatMap((r) => r.evidence).slice(0, 6);
  const details =
    evidence.length > 0
      ? [[`## Scroll${variant}: longest animation frames`, '', ...evidence.map((e) => `- ${e}`)].join('\n')]
      : [];
  return { figures, details };
}
