import { hashText, Prng } from '../content/prng';
import { hsl, hueOf } from './hues';
import { mix, Raster, type Rgba } from './raster';

// Game art, avatars, room posters and notice icons: a few bold shapes whose hues follow from the
// picture's name, so the same name always gives the same picture and neighbours look different.

export const GAME_ART_SIZE = 360;
export const AVATAR_SIZE = 128;
export const POSTER_SIZE = 336;
/** Notice icons are shown 60 × 48 and drawn at three times that, to stay sharp on 3× screens. */
const NOTICE_SCALE = 3;
export const NOTICE_ICON_WIDTH = 60 * NOTICE_SCALE;
export const NOTICE_ICON_HEIGHT = 48 * NOTICE_SCALE;

export function drawGameArt(name: string): Raster {
  const size = GAME_ART_SIZE;
  const hue = hueOf(name);
  const rng = new Prng(hashText(name, 7));
  const r = new Raster(size, size);
  const inner = hsl(hue, 0.75, 0.62);
  const outer = hsl(hue, 0.7, 0.38);
  const c = size / 2;
  r.paint((x, y) => mix(inner, outer, Math.min(1, Math.hypot(x - c, y - c) / (c * 1.3))));
  for (let i = 0; i < 4; i++) {
    r.circle(rng.int(30, size - 30), rng.int(30, size - 30), rng.int(8, 18), hsl(hue, 0.5, 0.9, 120));
  }
  // A light badge behind the emblem, so that it reads at the size of a half-height card.
  r.circle(c, c, size * 0.34, hsl(hue, 0.6, 0.9, 235));
  r.ring(c, c, size * 0.34, size * 0.035, hsl((hue + 40) % 360, 0.9, 0.8));
  const emblem = EMBLEMS[name] ?? fallbackEmblem(name);
  emblem(r, c, size, {
    main: hsl((hue + 180) % 360, 0.65, 0.4),
    dark: hsl(hue, 0.4, 0.18),
    light: [255, 255, 255, 255],
  });
  return r;
}

interface EmblemColours {
  main: Rgba;
  dark: Rgba;
  light: Rgba;
}

type Emblem = (r: Raster, c: number, size: number, colours: EmblemColours) => void;

/** One picture a player knows the game by, for each game of the catalogue. */
const EMBLEMS: Readonly<Record<string, Emblem>> = {
  werewolf(r, c, s, { dark, light }) {
    // A wolf's head: two ears, a face narrowing to the muzzle, two light eyes.
    r.polygon(
      [
        [c - s * 0.2, c - s * 0.2],
        [c - s * 0.12, c - s * 0.02],
        [c - s * 0.02, c - s * 0.08],
      ],
      dark,
    );
    r.polygon(
      [
        [c + s * 0.2, c - s * 0.2],
        [c + s * 0.12, c - s * 0.02],
        [c + s * 0.02, c - s * 0.08],
      ],
      dark,
    );
    r.polygon(
      [
        [c - s * 0.18, c - s * 0.08],
        [c + s * 0.18, c - s * 0.08],
        [c + s * 0.1, c + s * 0.1],
        [c, c + s * 0.2],
        [c - s * 0.1, c + s * 0.1],
      ],
      dark,
    );
    r.ellipse(c - s * 0.07, c - s * 0.01, s * 0.035, s * 0.02, light);
    r.ellipse(c + s * 0.07, c - s * 0.01, s * 0.035, s * 0.02, light);
  },
  undercover(r, c, s, { main, dark }) {
    // A masquerade mask with two eye holes.
    r.ellipse(c, c, s * 0.24, s * 0.11, main);
    r.ellipse(c - s * 0.1, c - s * 0.01, s * 0.06, s * 0.04, dark);
    r.ellipse(c + s * 0.1, c - s * 0.01, s * 0.06, s * 0.04, dark);
    r.segment(c - s * 0.24, c, c - s * 0.3, c - s * 0.08, s * 0.012, dark);
  },
  draw(r, c, s, { main, dark, light }) {
    // A pencil across the badge, tip at the bottom left.
    const ax = c + s * 0.17;
    const ay = c - s * 0.17;
    const bx = c - s * 0.1;
    const by = c + s * 0.1;
    r.segment(ax, ay, bx, by, s * 0.055, main);
    r.segment(ax, ay, ax - s * 0.035, ay + s * 0.035, s * 0.055, light);
    r.polygon(
      [
        [bx - s * 0.04, by - s * 0.04],
        [bx + s * 0.04, by + s * 0.04],
        [bx - s * 0.08, by + s * 0.08],
      ],
      dark,
    );
  },
  ludo(r, c, s, { main, dark }) {
    // An aeroplane seen from above.
    r.segment(c, c - s * 0.22, c, c + s * 0.2, s * 0.035, main);
    r.polygon(
      [
        [c, c - s * 0.06],
        [c + s * 0.24, c + s * 0.04],
        [c - s * 0.24, c + s * 0.04],
      ],
      main,
    );
    r.polygon(
      [
        [c, c + s * 0.12],
        [c + s * 0.09, c + s * 0.19],
        [c - s * 0.09, c + s * 0.19],
      ],
      dark,
    );
  },
  gomoku(r, c, s, { dark, light }) {
    // Grid lines of the board with one black and one white stone.
    for (const d of [-0.12, 0, 0.12]) {
      r.segment(c - s * 0.22, c + s * d, c + s * 0.22, c + s * d, s * 0.006, dark);
      r.segment(c + s * d, c - s * 0.22, c + s * d, c + s * 0.22, s * 0.006, dark);
    }
    r.circle(c - s * 0.06, c - s * 0.06, s * 0.085, dark);
    r.circle(c + s * 0.06, c + s * 0.06, s * 0.085, dark);
    r.circle(c + s * 0.06, c + s * 0.06, s * 0.075, light);
  },
  billiards(r, c, s, { dark, light }) {
    // The eight ball.
    r.circle(c, c, s * 0.2, dark);
    r.circle(c, c, s * 0.09, light);
    r.ring(c, c - s * 0.03, s * 0.03, s * 0.018, dark);
    r.ring(c, c + s * 0.035, s * 0.035, s * 0.018, dark);
  },
  karaoke(r, c, s, { main, dark }) {
    // A microphone: round head, grille line, handle.
    r.segment(c + s * 0.02, c + s * 0.02, c - s * 0.14, c + s * 0.2, s * 0.04, dark);
    r.circle(c + s * 0.07, c - s * 0.07, s * 0.11, main);
    r.segment(c - s * 0.01, c - s * 0.15, c + s * 0.15, c + s * 0.01, s * 0.01, dark);
  },
  racing(r, c, s, { dark, light }) {
    // A chequered flag on its pole.
    r.segment(c - s * 0.2, c - s * 0.22, c - s * 0.2, c + s * 0.22, s * 0.015, dark);
    const cell = s * 0.07;
    for (let row = 0; row < 4; row++) {
      for (let column = 0; column < 5; column++) {
        const x0 = c - s * 0.19 + column * cell;
        const y0 = c - s * 0.21 + row * cell;
        r.fill({ x0, y0, x1: x0 + cell, y1: y0 + cell }, (row + column) % 2 ? light : dark, () => true);
      }
    }
  },
};

/** Games the catalogue does not know get a star, a diamond or a target, by their name. */
function fallbackEmblem(name: string): Emblem {
  const pick = hashText(name, 5) % 3;
  return (r, c, s, { main, light }) => {
    if (pick === 0) r.polygon(star(c, c, s * 0.22, s * 0.1, 5), main);
    else if (pick === 1)
      r.polygon(
        [
          [c, c - s * 0.22],
          [c + s * 0.18, c],
          [c, c + s * 0.22],
          [c - s * 0.18, c],
        ],
        main,
      );
    else {
      r.circle(c, c, s * 0.16, main);
      r.circle(c, c, s * 0.07, light);
    }
  };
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

/**
 * Room covers: one of four patterns by name, so that neighbouring cards do not look alike.
 * Stripes and rings are worked out per pixel in the background pass: as shapes they would each
 * span the whole picture and cost a full pass apiece.
 */
export function drawPoster(name: string): Raster {
  const s = POSTER_SIZE;
  const hue = hueOf(name);
  const rng = new Prng(hashText(name, 13));
  const r = new Raster(s, s);
  const a = hsl(hue, 0.55, 0.7);
  const b = hsl((hue + 50) % 360, 0.6, 0.45);
  const pattern = rng.int(0, 3);
  const tint = hsl((hue + rng.int(0, 120)) % 360, 0.7, 0.75);
  const ground = (x: number, y: number) => mix(a, b, (x + y) / (2 * s));
  if (pattern === 1) {
    // Diagonal stripes, 28 wide every 56, with a soft edge in place of sub-sampling.
    r.paint((x, y) => mix(ground(x, y), tint, 0.6 * band((x - y + s) % 56, 28)));
  } else if (pattern === 3) {
    const cx = s * 0.3;
    const cy = s * 0.75;
    r.paint((x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return mix(ground(x, y), tint, d < 24 || d > 240 ? 0 : 0.55 * band((d - 24) % 44, 16));
    });
  } else r.paint(ground);
  if (pattern === 0) {
    for (let i = 0; i < 5; i++)
      r.circle(rng.int(0, s), rng.int(0, s), rng.int(30, 90), withAlphaOf(tint, 150));
    r.ring(s * 0.7, s * 0.3, 60, 14, hsl(hue, 0.3, 0.95, 180));
  } else if (pattern === 2) {
    const dot = withAlphaOf(tint, 170);
    for (let y = 28; y < s; y += 48)
      for (let x = 28; x < s; x += 48) r.circle(x + ((y / 48) % 2) * 24, y, 10, dot);
  }
  return r;
}

/** 1 inside [0, width) of a repeating band, fading to 0 over one pixel at each edge. */
function band(offset: number, width: number): number {
  return Math.max(0, Math.min(1, offset + 0.5, width - offset + 0.5));
}

function withAlphaOf(color: Rgba, alpha: number): Rgba {
  return [color[0], color[1], color[2], alpha];
}

/**
 * Notice icons sit on a translucent pill and may rise above it, so they keep a clear background.
 * Coordinates are in the 60 × 48 box the pill shows; the raster is three times as fine.
 */
export function drawNoticeIcon(name: string): Raster {
  const r = new Raster(NOTICE_ICON_WIDTH, NOTICE_ICON_HEIGHT);
  const k = NOTICE_SCALE;
  const box = (x0: number, y0: number, x1: number, y1: number) => ({
    x0: x0 * k,
    y0: y0 * k,
    x1: x1 * k,
    y1: y1 * k,
  });
  const points = (list: [number, number][]) => list.map(([x, y]) => [x * k, y * k] as [number, number]);
  const hue = hueOf(name);
  const body = hsl(hue, 0.85, 0.55);
  const light = hsl(hue, 0.9, 0.82);
  const deep = hsl(hue, 0.7, 0.36);
  switch (noticeShape(name)) {
    case 'gift':
      r.roundedRect(box(14, 21, 46, 45), 3 * k, deep);
      r.roundedRect(box(14, 20, 46, 44), 3 * k, body);
      r.roundedRect(box(11, 14, 49, 22), 2.5 * k, light);
      r.fill(box(27, 14, 33, 44), hsl((hue + 180) % 360, 0.8, 0.6), () => true);
      // The bow: two loops over the lid.
      r.ring(25 * k, 11 * k, 3.5 * k, 2 * k, hsl((hue + 180) % 360, 0.8, 0.6));
      r.ring(35 * k, 11 * k, 3.5 * k, 2 * k, hsl((hue + 180) % 360, 0.8, 0.6));
      break;
    case 'star':
      r.polygon(points(star(30, 27, 21, 9.5, 5)), deep);
      r.polygon(points(star(30, 26, 20, 9, 5)), body);
      r.circle(30 * k, 27 * k, 5 * k, light);
      break;
    default: // a speaker with sound arcs
      r.roundedRect(box(8, 19, 18, 33), 2 * k, body);
      r.polygon(
        points([
          [17, 19],
          [32, 8],
          [32, 44],
          [17, 33],
        ]),
        body,
      );
      r.fill(box(34, 10, 56, 42), light, (x, y) => {
        const d = Math.hypot(x / k - 30, y / k - 26);
        return x / k > 35 && ((d > 9 && d < 13) || (d > 17 && d < 21));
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
