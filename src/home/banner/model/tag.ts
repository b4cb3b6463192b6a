/*
 * Turns a banner's corner tag from parsed JSON into an object and back. Both directions use the
 * same snake_case keys, and a field left undefined is written out as null, not dropped.
 */
import { JsonReader } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';

/** The corner tag of a banner. */
export class Tag {
  /** Carried, not shown. */
  markId?: string;
  markText?: string;
  /** Carried, not shown. */
  bgImageUrl?: string;

  static fromJson(value: unknown, path = ''): Tag {
    const r = JsonReader.of(value, path);
    const tag = new Tag();
    tag.markId = r.optText('mark_id');
    tag.markText = r.optText('mark_text');
    tag.bgImageUrl = r.optText('bg_image_url');
    return tag;
  }

  toJson(): JsonObject {
    return {
      mark_id: this.markId ?? null,
      mark_text: this.markText ?? null,
      bg_image_url: this.bgImageUrl ?? null,
    };
  }
}
