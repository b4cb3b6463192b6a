/*
 * Converts a room's mark between snake_case JSON keys and optional fields. Null and missing keys
 * both decode to undefined, while writing gives all three keys, with null for an unset field.
 */
import { JsonReader } from '../../../engine/model/json-decoder';
import type { JsonObject } from '../../../utils/json';

/** The mark label of a room card; only the text is shown. */
export class MarkInfo {
  markId?: string;
  markText?: string;
  bgImageUrl?: string;

  static fromJson(value: unknown, path = ''): MarkInfo {
    const r = JsonReader.of(value, path);
    const mark = new MarkInfo();
    mark.markId = r.optText('mark_id');
    mark.markText = r.optText('mark_text');
    mark.bgImageUrl = r.optText('bg_image_url');
    return mark;
  }

  toJson(): JsonObject {
    return {
      mark_id: this.markId ?? null,
      mark_text: this.markText ?? null,
      bg_image_url: this.bgImageUrl ?? null,
    };
  }
}
