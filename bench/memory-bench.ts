import {
  type BenchContext,
  heapAfterGc,
  inLanes,
  openBenchModule,
  pageInRooms,
  pause,
  RoomCounter,
  waitForRoomCover,
} from './bench-page.ts';
import { against, type BenchResult, type Figure, mb, notMeasured } from './report.ts';
import { max, median } from './stats.ts';

const GROUP = 'Memory';
const ROOMS = 1000;
const SIMULATED_MS = 600_000;
/** The seat poll's period: each step lets one poll go out and its answer come back. */
const STEP_MS = 30_000;

interface MemoryRun {
  afterPaging: number;
  afterPolling: number;
  seatPolls: number;
}

/**
 * JavaScript heap after 1,000 rooms have paged in, and again after ten minutes of polling on the
 * page's clock (seat polls every 30 s, ticks every 4 s, banner autoplay), both after a full
 * collection.
 */
export async function runMemoryBench(lanes: BenchContext[], runs: number): Promise<BenchResult> {
  const outcome = await inLanes(lanes, runs, async (ctx): Promise<MemoryRun> => {
    const opened = await openBenchModule(ctx, { service: ctx.services.bulk, fakeClock: true });
    try {
      const counter = new RoomCounter(opened.page, ctx.services.roomsPerPage.bulk);
      await waitForRoomCover(opened.page);
      await pageInRooms(opened.page, counter, ROOMS);
      let seatPolls = 0;
      opened.page.on('request', (request) => {
        if (request.url().endsWith('BatchGetRoomPlayers') && request.method() === 'POST') seatPolls += 1;
      });
      await pause(1000);
      const afterPaging = await heapAfterGc(opened.cdp);
      for (let elapsed = 0; elapsed < SIMULATED_MS; elapsed += STEP_MS) {
        ctx.services.advanceSeatClock(STEP_MS);
        await opened.page.clock.runFor(STEP_MS);
        // The seat answer travels on real time; the next poll is armed when it is in.
        await pause(250);
      }
      await pause(500);
      return { afterPaging, afterPolling: await heapAfterGc(opened.cdp), seatPolls };
    } finally {
      await opened.close();
    }
  });
  const name = `JS heap growth over 10 simulated minutes of polling, ${ROOMS} rooms paged in`;
  if (outcome.values.length === 0) {
    return { figures: [notMeasured(GROUP, name, '≤ +10 %', outcome.errors[0] ?? 'no run finished')] };
  }
  const growths = outcome.values.map((r) => r.afterPolling / r.afterPaging - 1);
  const growth = median(growths);
  const afterPaging = median(outcome.values.map((r) => r.afterPaging));
  const afterPolling = median(outcome.values.map((r) => r.afterPolling));
  const figure: Figure = {
    group: GROUP,
    name,
    ours: `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`,
    reference: `${mb(afterPaging)} after paging in`,
    ratio: `${(afterPolling / afterPaging).toFixed(2)}×`,
    goal: '≤ +10 %',
    ...against(growth * 100, 10, ' %'),
  };
  figure.note = [
    figure.note,
    `${mb(afterPolling)} after polling; per run ${growths.map((g) => `${(g * 100).toFixed(1)} %`).join(', ')}; largest ${(max(growths) * 100).toFixed(1)} %; ${median(outcome.values.map((r) => r.seatPolls))} seat polls a run`,
    ...outcome.errors.map((e) => `failed run: ${e}`),
  ]
    .filter(Boolean)
    .join('; ');
  return { figures: [figure] };
}
