import { HomeBannerMask } from './home-banner-mask';

let lastKey = 0;

/**
 * What the banner block parser keeps per image URL: a key of its own, so the toolkit never gives
 * this banner the view state of another, and the mask, so the palette shown survives a rebuild or
 * a page reload. The record shown is not kept here: each build passes the block's current one.
 */
export class HomeBannerImageView {
  readonly key = `home-banner-${++lastKey}`;
  readonly mask = new HomeBannerMask();

  constructor(readonly imageUrl: string) {}
}
