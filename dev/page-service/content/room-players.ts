import type { JsonObject } from '../../../src/utils/json';
import { isJsonObject } from '../../../src/utils/json';
import { OWNER_LEFT_ROOM_ID, parseRoomId } from './room-blocks';
import { findTab } from './room-pages';
import { seatArea, seatStep } from './seats';
import type { ContentSettings } from './settings';

/** More ids than the client ever sends (six) but few enough to keep one answer small. */
const MAX_ROOM_IDS = 50;

export type RoomPlayersResult = { ok: true; body: JsonObject } | { ok: false; problem: string };

/** Answers {"room_ids": [...]} with the seats at `nowMs`; ids of rooms that do not exist are left out. */
export function roomPlayers(settings: ContentSettings, body: unknown, nowMs: number): RoomPlayersResult {
  if (!isJsonObject(body) || !Array.isArray(body.room_ids)) {
    return { ok: false, problem: 'room_ids must be an array' };
  }
  const ids = body.room_ids;
  if (ids.length > MAX_ROOM_IDS) return { ok: false, problem: `at most ${MAX_ROOM_IDS} room_ids` };
  if (!ids.every((id) => typeof id === 'string')) return { ok: false, problem: 'room_ids must hold texts' };
  const step = seatStep(nowMs);
  const id2room: JsonObject = {};
  for (const id of ids as string[]) {
    if (!roomExists(settings, id)) continue;
    id2room[id] = { players_area: seatArea(settings, id, step), status: id === OWNER_LEFT_ROOM_ID ? 1 : 0 };
  }
  return { ok: true, body: { id2room } };
}

function roomExists(settings: ContentSettings, id: string): boolean {
  const parsed = parseRoomId(id);
  const tab = parsed && findTab(parsed.tabId);
  if (!parsed || !tab || tab.pages === 0) return false;
  return settings.endlessRooms || parsed.ordinal < tab.pages * settings.roomsPerPage;
}
