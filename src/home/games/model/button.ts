import { JsonReader } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';

/** The small button of a game card; only its title is shown (the pill is always white). */
export class Button {
  title?: string;
  image_url?: string;
  bg_color?: string;
  icon_url?: string;

  static fromJson(value: unknown, path = ''): Button {
    const r = JsonReader.of(value, path);
    const button = new Button();
    button.title = r.optText('title');
    button.image_url = r.optText('image_url');
    button.bg_color = r.optText('bg_color');
    button.icon_url = r.optText('icon_url');
    return button;
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      image_url: this.image_url ?? null,
      bg_color: this.bg_color ?? null,
      icon_url: this.icon_url ?? null,
    };
  }
}
