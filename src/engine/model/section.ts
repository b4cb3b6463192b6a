/*
 * Decodes one section, with its style record and block list as nested records, and writes it back.
 * The remaining objects stay raw and are shared with the source. On output an absent field becomes
 * null, except the block list, whose key is left out.
 */
import type { JsonObject } from '../../utils/json';
import type { Block } from './block';
import { BlockList } from './block-list';
import { CssStruct } from './css-struct';
import { JsonReader } from './json-decoder';

export class Section {
  section_type!: number;
  section_layout_type!: number;
  css_struct?: CssStruct;
  section_id?: string;
  block_list?: BlockList;
  extra_any_data?: JsonObject;
  report_dict?: JsonObject;
  special_blocks?: JsonObject;
  operation_map?: JsonObject;
  merge_id?: string;
  block_related?: boolean;
  extra_param?: JsonObject;

  static fromJson(value: unknown, path = ''): Section {
    const r = JsonReader.of(value, path);
    const section = new Section();
    section.section_type = r.int('section_type');
    section.section_layout_type = r.int('section_layout_type');
    // The keys inside are dropped, so `{ margin: 4 }` comes back from `toJson` as `{}`. A value
    // that is no object still throws, with the section's path in front.
    section.css_struct = r.optRecord('css_struct', (c) => CssStruct.fromJson(c.source, c.path));
    section.section_id = r.optText('section_id');
    section.block_list = r.optRecord('block_list', (b) => BlockList.fromJson(b.source, b.path));
    section.extra_any_data = r.optObject('extra_any_data');
    section.report_dict = r.optObject('report_dict');
    section.special_blocks = r.optObject('special_blocks');
    section.operation_map = r.optObject('operation_map');
    section.merge_id = r.optText('merge_id');
    section.block_related = r.optBool('block_related');
    section.extra_param = r.optObject('extra_param');
    return section;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      section_type: this.section_type,
      section_layout_type: this.section_layout_type,
      css_struct: this.css_struct ? this.css_struct.toJson() : null,
      section_id: this.section_id ?? null,
    };
    // Added between the literal above and the fields below because insertion order sets the order
    // of the written keys.
    if (this.block_list !== undefined) json.block_list = this.block_list.toJson();
    json.extra_any_data = this.extra_any_data ?? null;
    json.report_dict = this.report_dict ?? null;
    json.special_blocks = this.special_blocks ?? null;
    json.operation_map = this.operation_map ?? null;
    json.merge_id = this.merge_id ?? null;
    json.block_related = this.block_related ?? null;
    json.extra_param = this.extra_param ?? null;
    return json;
  }

  /** The blocks of this section, or undefined when its block list or blocks are absent. */
  get blocks(): Block[] | undefined {
    // Gives the section's own array, not a copy, so changing it changes what `toJson` writes. An
    // empty list comes back as `[]`, which callers can tell from undefined.
    return this.block_list?.blocks;
  }
}
