import type { CDPSession, Page } from 'playwright-core';
import { pause } from './bench-page.ts';
import { MainThreadTrace, startTrace } from './trace.ts';

const SWAP_MARK = 'qoz-bench:floor-swap';
const REQUEST_MARK = 'qoz-bench:floor-request';
/** Enough for the page to settle between samples at 4×. */
const GAP_MS = 1200;

export interface SeatFloor {
  /** Seat pictures of the cards on screen swapped by hand in one task, and the frames after it. */
  swapMs: number[];
  /** A seat request like the grid's sent by hand and its answer parsed, no grid code around it. */
  requestMs: number[];
  /** How many seat pictures the swaps changed. */
  pictures: number;
}

/**
 * The main-thread time a seat update cannot go below on this machine, whatever the module does:
 * the browser showing other (already loaded) pictures in the seats on screen, and one request to
 * the seat route with its answer parsed. Measured on the module's page as it stands at the bottom
 * of the grid, between its own updates, with the same `AFTER_MS` window as the seat updates.
 */
export async function measureSeatFloor(
  page: Page,
  cdp: CDPSession,
  samples: number,
  afterMs: number,
): Promise<SeatFloor> {
  const trace = await startTrace(cdp);
  let pictures = 0;
  for (let i = 0; i < samples; i += 1) {
    pictures = await page.evaluate(
      (mark) =>
        new Promise<number>((done) =>
          setTimeout(() => {
            console.timeStamp(mark);
            const onScreen = [...document.querySelectorAll<HTMLElement>('.room-grid__slot')].filter(
              (slot) => {
                const box = slot.getBoundingClientRect();
                return box.bottom > 0 && box.top < innerHeight;
              },
            );
            const seats = onScreen.flatMap((slot) => [
              ...slot.querySelectorAll<HTMLElement>('.room-seat--player'),
            ]);
            // Every seat takes its neighbour's picture: each one changes, and all are loaded already.
            const sources = seats.map((seat) => seat.style.backgroundImage);
            seats.forEach((seat, k) => {
              seat.style.backgroundImage = sources[(k + 1) % sources.length];
            });
            done(new Set(sources).size > 1 ? seats.length : 0);
          }, 10),
        ),
      SWAP_MARK,
    );
    await pause(GAP_MS);
  }
  for (let i = 0; i < samples; i += 1) {
    await page.evaluate((mark) => {
      const url = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('BatchGetRoomPlayers'))
        .pop();
      if (!url) return;
      setTimeout(() => {
        console.timeStamp(mark);
        void fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            room_ids: ['floor-1', 'floor-2', 'floor-3', 'floor-4', 'floor-5', 'floor-6'],
          }),
        }).then((response) => response.json());
      }, 10);
    }, REQUEST_MARK);
    await pause(GAP_MS);
  }
  const main = new MainThreadTrace(await trace.stop());
  const within = (mark: string) =>
    main
      .markTimes(mark)
      .map((ts) => main.busyFromMs(ts, afterMs))
      .filter(Number.isFinite);
  return { swapMs: within(SWAP_MARK), requestMs: within(REQUEST_MARK), pictures };
}
