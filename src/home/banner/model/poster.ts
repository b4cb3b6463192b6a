import type { JsonObject } from '../../../engine/json';
import { JsonReader } from '../../../engine/model';

/** The banner's picture and texts (the game and room cards have poster records of their own). */
export class Poster {
  title?: string;
  /** Carried, not shown. */
  subTitle?: string;
  /** Carried, not shown. */
  thirdTitle?: string;
  /** The picture; also the key of the banner's view cache and of its palette cache. */
  imageUrl?: string;
  /** Carried, not shown: the banner's size does not depend on it. */
  pictureRatio?: number;
  /** Carried, not shown: the banner's colours come from its picture instead. */
  themeColor?: string;

  static fromJson(value: unknown, path = ''): Poster {
    const r = JsonReader.of(value, path);
    const poster = new Poster();
    poster.title = r.optText('title');
    poster.subTitle = r.optText('sub_title');
    poster.thirdTitle = r.optText('third_title');
    poster.imageUrl = r.optText('image_url');
    poster.pictureRatio = r.optInt('picture_ratio');
    poster.themeColor = r.optText('theme_color');
    return poster;
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      sub_title: this.subTitle ?? null,
      third_title: this.thirdTitle ?? null,
      image_url: this.imageUrl ?? null,
      picture_ratio: this.pictureRatio ?? null,
      theme_color: this.themeColor ?? null,
    };
  }
}
