import { hashText, Prng } from '../content/prng';
import { hex, Raster, type Rgba } from './raster';
import { drawStrokeText, strokeTextWidth } from './stroke-font';

export const BANNER_WIDTH = 1029;
export const BANNER_HEIGHT = 639;

// Each scene is built so that a palette extractor finds all three of the colours the banner
// background uses: a saturated mid tone (vibrant), a saturated light tone (light vibrant) and a
// greyish mid tone (muted), in clearly separate hues from one scene to the next.
interface BannerScene {
  skyTop: string;
  skyBottom: string;
  /** The big disc: sun, moon or bubble; the light vibrant tone. */
  disc: string;
  /** Bold shapes in the vibrant tone. */
  accent: string;
  /** The far band; the muted tone. */
  far: string;
  /** The near band, darker; also the headline's shadow. */
  near: string;
  /** How the shapes are laid out; each scene of a set has its own. */
  composition: Composition;
  /** Drawn into the picture, one or two lines of capitals. */
  headline: readonly string[];
}

type Composition = 'horizon' | 'stage' | 'rings' | 'peaks';

export const BANNER_SCENES: Readonly<Record<string, BannerScene>> = {
  sunset: {
    skyTop: '#FF6A3D',
    skyBottom: '#FFB36B',
    disc: '#FFE08A',
    accent: '#E8432B',
    far: '#A0707A',
    near: '#5E3B4E',
    composition: 'horizon',
    headline: ['SUMMER', 'PARTY'],
  },
  sea: {
    skyTop: '#14A3A8',
    skyBottom: '#7FDCD3',
    disc: '#C9FFF4',
    accent: '#0C8FA6',
    far: '#9C9478',
    near: '#1C4E5C',
    composition: 'peaks',
    headline: ['ISLAND', 'HUNT'],
  },
  night: {
    skyTop: '#2A1466',
    skyBottom: '#7A4BD8',
    disc: '#E2CCFF',
    accent: '#9C4DF0',
    far: '#77688F',
    near: '#2E2448',
    composition: 'rings',
    headline: ['MIDNIGHT', 'LEAGUE'],
  },
  meadow: {
    skyTop: '#8FD6F0',
    skyBottom: '#D8F5B8',
    disc: '#FFF2A0',
    accent: '#3DAA4A',
    far: '#7F9A6C',
    near: '#2F5E33',
    composition: 'stage',
    headline: ['NEW', 'PLAYERS'],
  },
  ember: {
    skyTop: '#B3122E',
    skyBottom: '#F47B3C',
    disc: '#FFE27A',
    accent: '#E02850',
    far: '#95646A',
    near: '#4A1F28',
    composition: 'stage',
    headline: ['BETA A'],
  },
  glacier: {
    skyTop: '#2F6FD6',
    skyBottom: '#BFE0FF',
    disc: '#E6F4FF',
    accent: '#1E88E5',
    far: '#6F8299',
    near: '#27415E',
    composition: 'rings',
    headline: ['BETA B'],
  },
  orchid: {
    skyTop: '#A0105A',
    skyBottom: '#E05A9A',
    disc: '#FFC2E2',
    accent: '#E0338A',
    far: '#957084',
    near: '#4E2140',
    composition: 'peaks',
    headline: ['BETA C'],
  },
};

export function isBannerName(name: string): boolean {
  return Object.hasOwn(BANNER_SCENES, name);
}

export function drawBanner(name: string): Raster {
  const scene = BANNER_SCENES[name];
  const rng = new Prng(hashText(name));
  const r = new Raster(BANNER_WIDTH, BANNER_HEIGHT);
  r.verticalGradient(hex(scene.skyTop), hex(scene.skyBottom));
  COMPOSITIONS[scene.composition](r, scene, rng);
  drawHeadline(r, scene);
  return r;
}

type Draw = (r: Raster, scene: BannerScene, rng: Prng) => void;

// The left half above the title strip stays calm in every composition: the headline goes there,
// and the banner view puts its tag at the top left and its title along the bottom.
const COMPOSITIONS: Readonly<Record<Composition, Draw>> = {
  horizon(r, scene, rng) {
    const disc = hex(scene.disc);
    const discX = rng.int(700, 820);
    r.circle(discX, 200, 150, withAlpha(disc, 90));
    r.circle(discX, 200, 118, disc);
    const accent = hex(scene.accent);
    r.polygon(
      [
        [560, 430],
        [700, 250],
        [860, 430],
      ],
      withAlpha(accent, 235),
    );
    for (let i = 0; i < 3; i++) r.circle(rng.int(900, 990), rng.int(300, 380), rng.int(22, 40), accent);
    r.wave(420, 34, 0.009, rng.next() * 6, hex(scene.far));
    r.wave(520, 26, 0.013, rng.next() * 6, hex(scene.near));
  },
  stage(r, scene, rng) {
    const disc = hex(scene.disc);
    // Two spotlights from above meet on a stage; the halo where they meet is the light tone.
    for (const from of [560, 980]) {
      r.polygon(
        [
          [from - 30, 0],
          [from + 30, 0],
          [790, 470],
          [690, 470],
        ],
        withAlpha(disc, 70),
      );
    }
    r.circle(900, 130, 130, withAlpha(disc, 90));
    r.circle(900, 130, 100, disc);
    r.ellipse(740, 440, 230, 70, withAlpha(disc, 120));
    r.ellipse(740, 440, 170, 48, disc);
    r.fill({ x0: 0, y0: 470, x1: BANNER_WIDTH, y1: BANNER_HEIGHT }, hex(scene.far), () => true);
    r.fill({ x0: 0, y0: 560, x1: BANNER_WIDTH, y1: BANNER_HEIGHT }, hex(scene.near), () => true);
    const accent = hex(scene.accent);
    for (let i = 0; i < 14; i++) r.circle(rng.int(560, 1010), rng.int(40, 380), rng.int(9, 22), accent);
    r.roundedRect({ x0: 680, y0: 300, x1: 800, y1: 420 }, 18, accent);
  },
  rings(r, scene, rng) {
    const cx = rng.int(770, 830);
    const cy = 300;
    const accent = hex(scene.accent);
    const disc = hex(scene.disc);
    for (let ring = 0; ring < 3; ring++)
      r.ring(cx, cy, 175 + ring * 52, 22, withAlpha(accent, 230 - ring * 30));
    r.circle(cx, cy, 150, withAlpha(disc, 90));
    r.circle(cx, cy, 118, disc);
    r.polygon(
      [
        [0, 470],
        [BANNER_WIDTH, 380],
        [BANNER_WIDTH, BANNER_HEIGHT],
        [0, BANNER_HEIGHT],
      ],
      hex(scene.far),
    );
    r.wave(560, 18, 0.02, rng.next() * 6, hex(scene.near));
  },
  peaks(r, scene, rng) {
    const disc = hex(scene.disc);
    r.circle(850, 160, 150, withAlpha(disc, 90));
    r.circle(850, 160, 118, disc);
    r.polygon(
      [
        [380, 520],
        [640, 210],
        [820, 420],
        [930, 300],
        [1100, 520],
      ],
      hex(scene.far),
    );
    const accent = hex(scene.accent);
    // Pennants on the summits, in the vibrant tone.
    for (const [x, y] of [
      [640, 210],
      [930, 300],
    ] as const) {
      r.segment(x, y, x, y - 90, 4, hex(scene.near));
      r.polygon(
        [
          [x + 2, y - 90],
          [x + 80, y - 68],
          [x + 2, y - 46],
        ],
        accent,
      );
    }
    r.wave(470, 30, 0.008, rng.next() * 6, withAlpha(accent, 220));
    r.wave(540, 22, 0.012, rng.next() * 6, hex(scene.near));
  },
};

const HEADLINE_LEFT = 64;
const HEADLINE_TOP = 118;

/** The headline in white with a shadow in the scene's dark tone, as a designer would set it. */
function drawHeadline(r: Raster, scene: BannerScene): void {
  // The longest line decides the size, so every headline fits the calm left half.
  const longest = Math.max(...scene.headline.map((line) => line.length));
  const unit = Math.min(13, 440 / Math.max(1, strokeTextWidth('x'.repeat(longest), 1)));
  const weight = unit * 1.25;
  const shadow = hex(scene.near);
  const white: Rgba = [255, 255, 255, 255];
  scene.headline.forEach((line, index) => {
    const top = HEADLINE_TOP + index * unit * 8.5;
    drawStrokeText(r, line, HEADLINE_LEFT + unit * 0.5, top + unit * 0.6, unit, weight, shadow);
    drawStrokeText(r, line, HEADLINE_LEFT, top, unit, weight, white);
  });
}

function withAlpha(color: Rgba, alpha: number): Rgba {
  return [color[0], color[1], color[2], alpha];
}
