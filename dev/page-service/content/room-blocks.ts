import type { JsonObject } from '../../../src/utils/json';
import {
  AVATAR_COUNT,
  DEEP_LINK_ROOT,
  GAMES,
  NICKNAMES,
  POSTER_COUNT,
  ROOM_COLORS,
  ROOM_MARKS,
  ROOM_TITLES,
  type TabEntry,
} from './catalog';
import { Prng } from './prng';
import { seatArea } from './seats';
import { type ContentSettings, operationMap, pictureUrl, titled } from './settings';

/** The one room whose owner has left: the seat service reports status 1 for it. */
export const OWNER_LEFT_ROOM_ID = 'room-hot-0002';

export function roomId(tab: TabEntry, ordinal: number): string {
  return `room-${tab.id}-${String(ordinal).padStart(4, '0')}`;
}

const ROOM_ID_PATTERN = /^room-([a-z]+)-(\d{4,7})$/;

export function parseRoomId(id: string): { tabId: string; ordinal: number } | undefined {
  const match = ROOM_ID_PATTERN.exec(id);
  return match ? { tabId: match[1], ordinal: Number(match[2]) } : undefined;
}

/**
 * The room block at a position of a tab's room list. Its content depends only on the seed, the
 * gateway, the tab and the position, so a room repeated on a later page comes back unchanged.
 * `withId` false leaves block_id out (a block the client must drop when merging).
 */
export function roomBlock(
  settings: ContentSettings,
  tab: TabEntry,
  ordinal: number,
  withId = true,
): JsonObject {
  const rng = Prng.of(settings.seed, settings.gateway, 'room', tab.id, ordinal, withId ? 'id' : 'anonymous');
  const id = roomId(tab, ordinal);
  const game = tab.gameId ? (GAMES.find((g) => g.id === tab.gameId) ?? GAMES[0]) : rng.pick(GAMES);
  const userId = `u${100000 + rng.int(0, 899999)}`;
  const data: JsonObject = {
    '@type': 'type.zenu.qoz/HomeRecommendRoom',
    game_info: {
      game_id: game.id,
      cover_url: pictureUrl(settings, 'game', game.id),
      icon_url: pictureUrl(settings, 'game', game.id),
      game_name: game.name,
    },
    anchor_info: anchorInfo(settings, rng, userId, ordinal),
    poster: {
      title: titled(settings, rng.pick(ROOM_TITLES)),
      sub_title: '',
      third_title: '',
      image_url: pictureUrl(settings, 'poster', `cover-${rng.int(1, POSTER_COUNT)}`),
      picture_ratio: 100,
      theme_color: `#${rng.pick(ROOM_COLORS)}`,
    },
    status: 0,
  };
  if (rng.chance(0.35)) {
    const mark = rng.pick(ROOM_MARKS);
    data.mark_info = { mark_id: mark.id, mark_text: mark.text, bg_image_url: '' };
  }
  // Only some rooms come with seats; the client asks the seat service for the others.
  if (rng.chance(0.6)) data.players_area = seatArea(settings, id, 0);
  const block: JsonObject = {
    block_type: 6,
    block_style_type: 0,
    data,
    operation_map: operationMap(`${DEEP_LINK_ROOT}/room/enter?room_id=${id}`),
    report_dict: { room_id: id, tab_id: tab.id, item_pos: String(ordinal) },
  };
  if (withId) block.block_id = id;
  return block;
}

function anchorInfo(settings: ContentSettings, rng: Prng, userId: string, ordinal: number): JsonObject {
  const anchor: JsonObject = {
    user_id: userId,
    avatar_url: pictureUrl(settings, 'avatar', `face-${rng.int(1, AVATAR_COUNT)}`),
    nick_name: rng.pick(NICKNAMES),
    // Unknown (0), male (1) and female (2) in turn, so every grid shows all three.
    user_sex: ordinal % 3,
  };
  if (rng.chance(0.25)) anchor.legalize_info = { logo: '', desc: '认证主播' };
  return anchor;
}
