/*
 * Decodes a poster from snake_case keys and writes the same six keys back, with null for each
 * unset field.
 */
import type { JsonObject } from '../../../engine/json';
import { JsonReader } from '../../../engine/model/json-decoder';

/** A room's poster; the card uses its picture and title only. */
export class Poster {
  title?: string;
  subTitle?: string;
  thirdTitle?: string;
  imageUrl?: string;
  pictureRatio?: number;
  themeColor?: string;

  static fromJson(value: unknown, path = ''): Poster {
    const r = JsonReader.of(value, path);
    const poster = new Poster();
    poster.title = r.optText('title');
    poster.subTitle = r.optText('sub_title');
    poster.thirdTitle = r.optText('third_title');
    poster.imageUrl = r.optText('image_url');
    // Text or a fraction is refused with a DecodeError, not read as undefined: "1" here fails the
    // poster and with it the whole room being decoded.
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
