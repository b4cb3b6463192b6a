import { LruCache } from './lru-cache';
import { ROOM_TITLE_FONT_SIZE, ROOM_TITLE_MAX_LINES } from './room-card-metrics';

/** Counts the lines a title takes in a box of the given width (1 or 2: the title stops at two). */
export type TitleLineCounter = (title: string, boxWidth: number) => number;

/**
 * Titles kept measured: a long session pages in thousands of rooms, and every title seen would
 * otherwise stay for the page's life. Far more than a grid's worth, since the grid asks again for
 * the titles of the rooms it shows whenever their seats change.
 */
const TITLES_KEPT = 4000;

/**
 * Whether a title takes one line or two is all the grid needs, and that is one width test: text
 * wider than the box cannot fit on one line, and anything past two lines is cut off. The canvas
 * measures without layout; results are kept per width and text, since titles repeat at every build,
 * the least recently used ones forgotten past a few thousand.
 */
export function createCanvasTitleLineCounter(fontFamily: () => string): TitleLineCounter {
  let context: CanvasRenderingContext2D | null | undefined;
  let font = '';
  const cache = new LruCache<string, number>(TITLES_KEPT);
  return (title, boxWidth) => {
    const key = `${boxWidth}|${title}`;
    const known = cache.get(key);
    if (known !== undefined) return known;
    context ??= document.createElement('canvas').getContext('2d');
    let lines: number;
    if (title.includes('\n')) lines = ROOM_TITLE_MAX_LINES;
    else if (!context) lines = ROOM_TITLE_MAX_LINES;
    else {
      if (font === '') {
        font = `500 ${ROOM_TITLE_FONT_SIZE}px ${fontFamily()}`;
        context.font = font;
      }
      // The box collapses runs of spaces, as the canvas does not.
      const width = context.measureText(title.replace(/\s+/g, ' ').trim()).width;
      lines = width > boxWidth ? ROOM_TITLE_MAX_LINES : 1;
    }
    cache.set(key, lines);
    return lines;
  };
}

let shared: TitleLineCounter | undefined;

/** The page's counter, measuring in the font the page inherits. */
export function countRoomTitleLines(title: string, boxWidth: number): number {
  shared ??= createCanvasTitleLineCounter(() => getComputedStyle(document.body).fontFamily);
  return shared(title, boxWidth);
}
