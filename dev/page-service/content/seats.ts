import type { JsonObject } from '../../../src/utils/json';
import { AVATAR_COUNT } from './catalog';
import { hashText } from './prng';
import { type ContentSettings, pictureUrl } from './settings';

/** Seats move on in steps of this length, the client's poll period: two polls a step apart differ. */
export const SEAT_STEP_MS = 30_000;

export function seatStep(nowMs: number): number {
  return Math.floor(nowMs / SEAT_STEP_MS);
}

/**
 * The seat area of a room at a time step. The seat count is fixed per room (3 to 5); the number
 * of taken seats goes up by one per step and wraps after a full room, so consecutive steps never
 * show the same row.
 */
export function seatArea(settings: ContentSettings, roomId: string, step: number): JsonObject {
  const key = hashText(roomId, settings.seed);
  const seatCount = 3 + (key % 3);
  const cycle = seatCount + 1;
  const taken = ((((key >>> 4) + step) % cycle) + cycle) % cycle;
  const seats: JsonObject[] = [];
  for (let k = 0; k < seatCount; k++) {
    if (k < taken) {
      const face = (hashText(`${roomId}/${step}/${k}`, settings.seed) % AVATAR_COUNT) + 1;
      seats.push({
        have_player: true,
        player: { avatar_url: pictureUrl(settings, 'avatar', `face-${face}`) },
      });
    } else {
      seats.push({ have_player: false });
    }
  }
  return { title: taken === seatCount ? '已满员' : `差${seatCount - taken}人`, seats };
}
