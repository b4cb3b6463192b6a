import { PNG } from 'pngjs';
import { drawBanner, isBannerName } from './banner-art';
import { Raster } from './raster';
import { drawAvatar, drawGameArt, drawNoticeIcon, drawPoster } from './small-art';

export type PictureKind = 'banner' | 'game' | 'avatar' | 'poster' | 'notice';

const DRAWERS: Readonly<Record<PictureKind, (name: string) => Raster>> = {
  banner: drawBanner,
  game: drawGameArt,
  avatar: drawAvatar,
  poster: drawPoster,
  notice: drawNoticeIcon,
};

export const PICTURE_KINDS = Object.keys(DRAWERS) as PictureKind[];

const NAME_PATTERN = /^[a-z0-9][a-z0-9-]{0,47}$/;

// Names other than banners are free-form (any name draws a picture), so the cache is bounded
// to keep a client that walks through names from growing the process without limit.
const CACHE_LIMIT = 256;

export const HUGE_PICTURE_SIZE = 4000;

export function encodePng(raster: Raster, deflateLevel = 6): Buffer {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength);
  return PNG.sync.write(png, { deflateLevel, filterType: 4 });
}

function isKind(kind: string): kind is PictureKind {
  return Object.hasOwn(DRAWERS, kind);
}

export class PictureStore {
  private readonly cache = new Map<string, Buffer>();
  private huge: Buffer | undefined;

  /** The PNG for /pictures/<kind>/<name>.png, or undefined when no such picture exists. */
  get(kind: string, name: string): Buffer | undefined {
    if (!isKind(kind) || !NAME_PATTERN.test(name)) return undefined;
    if (kind === 'banner' && !isBannerName(name)) return undefined;
    const key = `${kind}/${name}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const png = encodePng(DRAWERS[kind](name));
    if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
    this.cache.set(key, png);
    return png;
  }

  /** A valid but oversized picture, for clients that must cope with decoding limits. */
  getHuge(): Buffer {
    if (!this.huge) {
      const r = new Raster(HUGE_PICTURE_SIZE, HUGE_PICTURE_SIZE);
      r.verticalGradient([255, 140, 90, 255], [90, 60, 200, 255]);
      this.huge = encodePng(r, 1);
    }
    return this.huge;
  }
}

/**
 * A PNG that keeps its signature and header but whose image data is scrambled: decoders accept
 * the start and fail in the middle, which is the case that must not break a client.
 */
export function corruptPng(png: Buffer): Buffer {
  const out = Buffer.from(png);
  for (let i = 64; i < out.length - 12; i += 7) out[i] ^= 0x5a;
  return out;
}
