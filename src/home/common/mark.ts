import { JsonReader } from '../../engine/model';
import type { JsonObject } from '../../utils/json';

/**
 * The corner label record: a banner's tag, a game card's mark and a room card's mark info are all
 * this one record, and each shows only its text. The id and the picture are carried, not shown.
 */
export class Mark {
  markId?: string;
  markText?: string;
  bgImageUrl?: string;

  static fromJson(value: unknown, path = ''): Mark {
    const r = JsonReader.of(value, path);
    const mark = new Mark();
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

// The names each record family gives the label in the page's vocabulary.
export { Mark as MarkInfo, Mark as Tag };
