import { hashText, Prng } from '../content/prng';
import { hsl, hueOf } from './hues';
import { mix, Raster } from './raster';

// Game art, avatars, room posters and notice icons: a few bold shapes whose hues follow from the
// picture's name, so the same name always gives the same picture and neighbours look different.

export const GAME_ART_SIZE = 360;
export const AVATAR_SIZE = 128;
export const POSTER_SIZE = 336;
export const NOTICE_ICON_WIDTH = 60;
export const NOTICE_ICON_HEIGHT = 48;

export function drawGameArt(name: string): Raster {
  const size = GAME_ART_SIZE;
  const hue = hueOf(name);
  const rng = new Prng(hashText(name, 7));
  const r = new Raster(size, size);
  const inner = hsl(hue, 0.75, 0.62);
  const outer = hsl(hue, 0.7, 0.38);
  const c = size / 2;
  r.paint((x, y) => mix(inner, outer, Math.min(1, Math.hypot(x - c, y - c) / (c * 1.3))));
  r.ring(c, c, size * 0.32, size * 0.06, hsl((hue + 40) % 360, 0.9, 0.8));
  const glyph = hsl((hue + 180) % 360, 0.8, 0.6);
  switch (rng.int(0, 2)) {
    case 0:
      r.polygon(star(c, c, size * 0.22, size * 0.1, 5), glyph);
      break;
    case 1:
      r.polygon(
        [
          [c, c - size * 0.22],
          [c + size * 0.18, c],
          [c, c + size * 0.22],
          [c - size * 0.18, c],
        ],
        glyph,
      );
      break;
    default:
      r.circle(c, c, size * 0.16, glyph);
      r.circle(c, c, size * 0.07, hsl(hue, 0.6, 0.92));
  }
  for (let i = 0; i < 4; i++) {
    r.circle(rng.int(30, size - 30), rng.int(30, size - 30), rng.int(8, 18), hsl(hue, 0.5, 0.9, 200));
  }
  return r;
}

/** An abstract face on a coloured disc: head, hair cap, two eyes and a mouth, no lettering. */
export function drawAvatar(name: string): Raster {
  const s = AVATAR_SIZE;
  const hue = hueOf(name);
  const rng = new Prng(hashText(name, 11));
  const r = new Raster(s, s);
  r.paint(() => hsl(hue, 0.55, 0.78));
  const skin = rng.pick([hsl(28, 0.6, 0.8), hsl(25, 0.45, 0.66), hsl(22, 0.4, 0.48), hsl(35, 0.7, 0.86)]);
  const hair = hsl((hue + 200) % 360, 0.45, rng.pick([0.2, 0.3, 0.45]));
  r.ellipse(64, 132, 46, 34, hsl((hue + 30) % 360, 0.6, 0.5));
  r.circle(64, 62, 34, skin);
  r.fill(
    { x0: 26, y0: 20, x1: 102, y1: 56 },
    hair,
    (x, y) => (x - 64) ** 2 + (y - 58) ** 2 <= 38 * 38 && y < 50,
  );
  const eye = hsl(0, 0, 0.15);
  r.circle(52, 64, 4, eye);
  r.circle(76, 64, 4, eye);
  r.ellipse(64, 80, 9, 4, hsl(350, 0.6, 0.55));
  return r;
}

export function drawPoster(name: string): Raster {
  const s = POSTER_SIZE;
  const hue = hueOf(name);
  const rng = new Prng(hashText(name, 13));
  const r = new Raster(s, s);
  const a = hsl(hue, 0.55, 0.7);
  const b = hsl((hue + 50) % 360, 0.6, 0.45);
  r.paint((x, y) => mix(a, b, (x + y) / (2 * s)));
  for (let i = 0; i < 5; i++) {
    r.circle(
      rng.int(0, s),
      rng.int(0, s),
      rng.int(30, 90),
      hsl((hue + rng.int(0, 120)) % 360, 0.7, 0.75, 150),
    );
  }
  r.ring(s * 0.7, s * 0.3, 60, 14, hsl(hue, 0.3, 0.95, 180));
  return r;
}

/** Notice icons sit on a translucent pill and may rise above it, so they keep a clear background. */
export function drawNoticeIcon(name: string): Raster {
  const r = new Raster(NOTICE_ICON_WIDTH, NOTICE_ICON_HEIGHT);
  const hue = hueOf(name);
  const body = hsl(hue, 0.85, 0.55);
  const light = hsl(hue, 0.9, 0.82);
  switch (noticeShape(name)) {
    case 'gift':
      r.roundedRect({ x0: 14, y0: 20, x1: 46, y1: 44 }, 4, body);
      r.roundedRect({ x0: 11, y0: 14, x1: 49, y1: 22 }, 3, light);
      r.fill({ x0: 27, y0: 14, x1: 33, y1: 44 }, hsl((hue + 180) % 360, 0.8, 0.6), () => true);
      break;
    case 'star':
      r.polygon(star(30, 26, 20, 9, 5), body);
      r.circle(30, 27, 5, light);
      break;
    default: // a speaker with sound arcs
      r.roundedRect({ x0: 8, y0: 19, x1: 18, y1: 33 }, 2, body);
      r.polygon(
        [
          [17, 19],
          [32, 8],
          [32, 44],
          [17, 33],
        ],
        body,
      );
      r.fill({ x0: 34, y0: 10, x1: 56, y1: 42 }, light, (x, y) => {
        const d = Math.hypot(x - 30, y - 26);
        return x > 35 && ((d > 9 && d < 13) || (d > 17 && d < 21));
      });
  }
  return r;
}

const NOTICE_SHAPES = ['gift', 'star', 'speaker'] as const;

/** Names that start with a shape ("gift-2") draw that shape; any other name picks one by hash. */
function noticeShape(name: string): (typeof NOTICE_SHAPES)[number] {
  return NOTICE_SHAPES.find((shape) => name.startsWith(shape)) ?? NOTICE_SHAPES[hashText(name, 3) % 3];
}

function star(cx: number, cy: number, outer: number, inner: number, points: number): [number, number][] {
  const result: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / points;
    result.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return result;
}
