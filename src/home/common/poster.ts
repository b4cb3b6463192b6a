import { JsonReader } from '../../engine/model';
import type { JsonObject } from '../../utils/json';

/**
 * The poster record of banners, room cards and game cards: a picture with its texts. Banners show
 * the title and picture (and key their view and palette caches by the picture); room cards the
 * title and picture; game cards the title, subtitle, picture and theme colour.
 */
export class Poster {
  title?: string;
  /** Shown by game cards only. */
  subTitle?: string;
  /** Carried, not shown. */
  thirdTitle?: string;
  imageUrl?: string;
  /** Carried, not shown. */
  pictureRatio?: number;
  /**
   * "#" and hexadecimal digits: a game card's colour. Carried, not shown, by banners and room
   * cards, whose colours come from the picture or the room rotation instead.
   */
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
