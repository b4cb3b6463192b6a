/*
 * Checks roomPlayers with a fixed seed and a fixed clock, so the seat rows come out the same on
 * every run. Two cases go through the answer helper, which unwraps a good result and throws on a
 * refusal. The seat layout is checked on seatArea directly with a chosen step, and refusals are
 * checked on the raw result.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../src/utils/json';
import { OWNER_LEFT_ROOM_ID } from './room-blocks';
import { roomPlayers } from './room-players';
import { SEAT_STEP_MS, seatArea } from './seats';
import { resolveSettings } from './settings';

const settings = resolveSettings({ seed: 5 });
const T0 = 1_700_000_000_000;

function answer(ids: unknown[], now = T0): Record<string, JsonObject> {
  const result = roomPlayers(settings, { room_ids: ids }, now);
  if (!result.ok) throw new Error(result.problem);
  return result.body.id2room as Record<string, JsonObject>;
}

describe('room players', () => {
  it('answers known rooms only, with status 1 for the room whose owner has left', () => {
    const rooms = answer(['room-hot-0001', OWNER_LEFT_ROOM_ID, 'room-hot-9999', 'room-newbie-0000', 'x']);
    expect(Object.keys(rooms)).toEqual(['room-hot-0001', OWNER_LEFT_ROOM_ID]);
    expect(rooms['room-hot-0001'].status).toBe(0);
    expect(rooms[OWNER_LEFT_ROOM_ID].status).toBe(1);
  });

  it('changes every room between two polls a poll period apart, keeping its seat count', () => {
    // Ids run from room-hot-0000 to room-hot-0039; a list longer than 50 would be refused and make
    // the helper throw.
    const ids = Array.from({ length: 40 }, (_, i) => `room-hot-${String(i).padStart(4, '0')}`);
    const before = answer(ids, T0);
    // One whole SEAT_STEP_MS raises the floored step by exactly one wherever T0 falls within its
    // step: here 56666666 becomes 56666667.
    const after = answer(ids, T0 + SEAT_STEP_MS);
    for (const id of ids) {
      const a = before[id].players_area as JsonObject;
      const b = after[id].players_area as JsonObject;
      expect(b).not.toEqual(a);
      expect((b.seats as unknown[]).length).toBe((a.seats as unknown[]).length);
    }
  });

  it('shows taken seats first with avatars and names the missing players in the title', () => {
    const area = seatArea(settings, 'room-hot-0004', 12);
    const seats = area.seats as JsonObject[];
    const taken = seats.filter((s) => s.have_player).length;
    expect(seats.slice(0, taken).every((s) => typeof (s.player as JsonObject).avatar_url === 'string')).toBe(
      true,
    );
    // In a full room both sides are empty lists, so the check holds there too.
    expect(seats.slice(taken)).toEqual(Array(seats.length - taken).fill({ have_player: false }));
    expect(area.title).toBe(taken === seats.length ? '已满员' : `差${seats.length - taken}人`);
  });

  it.each([
    ['no room_ids', {}],
    ['room_ids not an array', { room_ids: 'room-hot-0001' }],
    ['a number id', { room_ids: [1] }],
    ['too many ids', { room_ids: Array(51).fill('room-hot-0001') }],
  ])('refuses a request with %s', (_name, body) => {
    expect(roomPlayers(settings, body, T0).ok).toBe(false);
  });
});
