import { isJsonObject, type JsonObject, type JsonValue, readPath } from '../utils/json';
import { safeImageUrl } from '../utils/safe-image-url';
import { cardImageUrl } from './rooms/card/card-image-url';

/** How the element that shows the picture asks for it: the browser reuses a response only for the same mode. */
export type PictureMode = 'anonymous' | 'no-cors';

export interface FirstScreenPicture {
  url: string;
  mode: PictureMode;
}

const BANNER_LAYOUT = 7;
const GAMES_LAYOUT = 5;
const GAME_BLOCK = 5;
const ROOM_TAB_MODULE = 1;
const ROOM_BLOCK = 6;
/** The room tab module's first tab: its rooms come as the module's third section. */
const FIRST_TAB_SECTION = 2;
/** A phone's first screen shows the first row of the room grid (two cards) below banner and games. */
const FIRST_SCREEN_ROOMS = 2;
/** The games strip's first columns across the screen: a full-height card and two half-height ones. */
const FIRST_SCREEN_GAMES = 3;

/**
 * The pictures the first screen shows, in the order to ask for them: the room covers of the grid's
 * first row, the first banner, the first game cards. Each URL is the text its element will carry
 * (after the same safety check), in the same CORS mode, so the element finds the response ready.
 * Read from the answer as it came, before the page is decoded: only the picture's field of each
 * record, since the decoding that follows reads the whole records (and reports what is wrong with
 * them) anyway. Anything of another shape is passed over.
 */
export function firstScreenPictures(answer: unknown): FirstScreenPicture[] {
  const rooms: FirstScreenPicture[] = [];
  const banners: FirstScreenPicture[] = [];
  const games: FirstScreenPicture[] = [];
  for (const module of listAt(answer, ['modules'])) {
    const sections = listAt(module, ['sections']);
    if (readPath(module, ['module_type']) === ROOM_TAB_MODULE && rooms.length === 0) {
      for (const block of listAt(sections[FIRST_TAB_SECTION], ['block_list', 'blocks'])) {
        if (rooms.length >= FIRST_SCREEN_ROOMS) break;
        const data = blockData(block, ROOM_BLOCK);
        const url = data && cardImageUrl(posterUrl(data));
        if (url) rooms.push({ url, mode: 'no-cors' });
      }
      continue;
    }
    for (const section of sections) {
      const blocks = listAt(section, ['block_list', 'blocks']);
      const layout = readPath(section, ['section_layout_type']);
      if (layout === BANNER_LAYOUT && banners.length === 0) {
        // The banner's picture is read for its palette, so its element asks with CORS.
        const data = isJsonObject(blocks[0]) ? blocks[0].data : undefined;
        const url = isJsonObject(data) ? safeImageUrl(posterUrl(data)) : undefined;
        if (url) banners.push({ url, mode: 'anonymous' });
      } else if (layout === GAMES_LAYOUT && games.length === 0) {
        for (const block of blocks) {
          if (games.length >= FIRST_SCREEN_GAMES) break;
          const data = blockData(block, GAME_BLOCK);
          const url = data && safeImageUrl(posterUrl(data));
          if (url) games.push({ url, mode: 'no-cors' });
        }
      }
    }
  }
  return [...rooms, ...banners, ...games];
}

function listAt(value: unknown, path: readonly string[]): readonly JsonValue[] {
  const list = readPath(value, path);
  return Array.isArray(list) ? list : [];
}

function blockData(block: unknown, blockType: number): JsonObject | undefined {
  if (readPath(block, ['block_type']) !== blockType) return undefined;
  const data = readPath(block, ['data']);
  return isJsonObject(data) ? data : undefined;
}

/** The text of the record's picture field, as its decoding reads it; a picture is only a head start. */
function posterUrl(data: JsonObject): string | undefined {
  const url = readPath(data, ['poster', 'image_url']);
  return typeof url === 'string' ? url : undefined;
}

/**
 * Asks for the pictures now, while the views are still to be built. The requests are held until
 * `release` (the elements have asked for them by then); a request let go earlier could be dropped.
 */
export function preloadPictures(pictures: readonly FirstScreenPicture[], release: Promise<void>): void {
  if (typeof Image === 'undefined' || pictures.length === 0) return;
  const held = pictures.map(({ url, mode }) => {
    const image = new Image();
    // Set before src: the mode is fixed when the request starts.
    if (mode === 'anonymous') image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = url;
    return image;
  });
  void release.then(() => held.splice(0));
}
