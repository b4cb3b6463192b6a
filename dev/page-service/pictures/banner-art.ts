import { hashText, Prng } from '../content/prng';
import { hex, Raster, type Rgba } from './raster';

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
  /** The near band, darker. */
  near: string;
}

export const BANNER_SCENES: Readonly<Record<string, BannerScene>> = {
  sunset: {
    skyTop: '#FF6A3D',
    skyBottom: '#FFB36B',
    disc: '#FFE08A',
    accent: '#E8432B',
    far: '#A0707A',
    near: '#5E3B4E',
  },
  sea: {
    skyTop: '#14A3A8',
    skyBottom: '#7FDCD3',
    disc: '#C9FFF4',
    accent: '#0C8FA6',
    far: '#9C9478',
    near: '#1C4E5C',
  },
  night: {
    skyTop: '#2A1466',
    skyBottom: '#7A4BD8',
    disc: '#E2CCFF',
    accent: '#9C4DF0',
    far: '#77688F',
    near: '#2E2448',
  },
  meadow: {
    skyTop: '#8FD6F0',
    skyBottom: '#D8F5B8',
    disc: '#FFF2A0',
    accent: '#3DAA4A',
    far: '#7F9A6C',
    near: '#2F5E33',
  },
  ember: {
    skyTop: '#B3122E',
    skyBottom: '#F47B3C',
    disc: '#FFE27A',
    accent: '#E02850',
    far: '#95646A',
    near: '#4A1F28',
  },
  glacier: {
    skyTop: '#2F6FD6',
    skyBottom: '#BFE0FF',
    disc: '#E6F4FF',
    accent: '#1E88E5',
    far: '#6F8299',
    near: '#27415E',
  },
  orchid: {
    skyTop: '#A0105A',
    skyBottom: '#E05A9A',
    disc: '#FFC2E2',
    accent: '#E0338A',
    far: '#957084',
    near: '#4E2140',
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

  const disc = hex(scene.disc);
  const discX = rng.int(620, 820);
  r.circle(discX, 210, 150, withAlpha(disc, 90));
  r.circle(discX, 210, 118, disc);

  const accent = hex(scene.accent);
  for (let i = 0; i < 3; i++) {
    r.circle(rng.int(80, 480), rng.int(70, 260), rng.int(26, 60), accent);
  }
  r.polygon(
    [
      [120, 360],
      [330, 180],
      [460, 380],
    ],
    withAlpha(accent, 230),
  );

  r.wave(420, 34, 0.009, rng.next() * 6, hex(scene.far));
  r.wave(520, 26, 0.013, rng.next() * 6, hex(scene.near));
  return r;
}

function withAlpha(color: Rgba, alpha: number): Rgba {
  return [color[0], color[1], color[2], alpha];
}
