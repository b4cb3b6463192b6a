import type { JsonObject } from '../../../engine/json';
import { JsonReader } from '../../../engine/model';

/** The picture, titles and theme colour of a game card (the banner and room cards have their own). */
export class Poster {
  title?: string;
  sub_title?: string;
  third_title?: string;
  image_url?: string;
  picture_ratio?: number;
  /** "#" and hexadecimal digits. */
  theme_color?: string;

  static fromJson(value: unknown, path = ''): Poster {
    const r = JsonReader.of(value, path);
    const poster = new Poster();
    poster.title = r.optText('title');
    poster.sub_title = r.optText('sub_title');
    poster.third_title = r.optText('third_title');
    poster.image_url = r.optText('image_url');
    poster.picture_ratio = r.optInt('picture_ratio');
    poster.theme_color = r.optText('theme_color');
    return poster;
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      sub_title: this.sub_title ?? null,
      third_title: this.third_title ?? null,
      image_url: this.image_url ?? null,
      picture_ratio: this.picture_ratio ?? null,
      theme_color: this.theme_color ?? null,
    };
  }
}
