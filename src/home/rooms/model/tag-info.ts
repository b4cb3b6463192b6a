import { JsonReader } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';

/** The `data` of a room tab block. Only the title is shown; the selection lives in the tab module. */
export class TagInfo {
  typeName?: string;
  tagId?: string;
  tagTitle?: string;
  bgImageUrl?: string;
  selected?: boolean;

  static fromJson(value: unknown, path = ''): TagInfo {
    const r = JsonReader.of(value, path);
    const tag = new TagInfo();
    tag.typeName = r.optText('@type');
    tag.tagId = r.optText('tag_id');
    tag.tagTitle = r.optText('tag_title');
    tag.bgImageUrl = r.optText('bg_image_url');
    tag.selected = r.optBool('selected');
    return tag;
  }

  toJson(): JsonObject {
    return {
      '@type': this.typeName ?? null,
      tag_id: this.tagId ?? null,
      tag_title: this.tagTitle ?? null,
      bg_image_url: this.bgImageUrl ?? null,
      selected: this.selected ?? null,
    };
  }
}
