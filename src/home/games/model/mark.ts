/*
 * Converts a label record of three optional texts from JSON and back.
 */
import { JsonReader } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';

/** The corner label of a game card; only its text is shown. */
export class Mark {
  mark_id?: string;
  mark_text?: string;
  bg_image_url?: string;

  static fromJson(value: unknown, path = ''): Mark {
    const r = JsonReader.of(value, path);
    const mark = new Mark();
    mark.mark_id = r.optText('mark_id');
    mark.mark_text = r.optText('mark_text');
    mark.bg_image_url = r.optText('bg_image_url');
    return mark;
  }

  /**
   * A missing text is written as null rather than left out, so the three keys are present in a
   * fixed order.
   */
  toJson(): JsonObject {
    return {
      mark_id: this.mark_id ?? null,
      mark_text: this.mark_text ?? null,
      bg_image_url: this.bg_image_url ?? null,
    };
  }
}
