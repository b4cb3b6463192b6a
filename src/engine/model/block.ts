/*
 * Turns one raw block object into typed fields and back. Decoding checks the two type numbers and
 * the kind of each other field, but not what the raw objects hold. Those objects are shared by
 * reference with the source and with the result of `toJson`, so a change through one shows in the
 * others.
 */
import type { JsonObject } from '../../utils/json';
import { JsonReader } from './json-decoder';

/** One visible item; `data` is decoded later by the parser its `block_type` selects. */
export class Block {
  block_type!: number;
  block_style_type!: number;
  css_struct?: JsonObject;
  block_id?: string;
  data?: JsonObject;
  operation_map?: JsonObject;
  mark_label_list_map?: JsonObject;
  report_dict?: JsonObject;
  extra_data?: JsonObject;
  related_id?: string;
  parent_related_id?: string;

  static fromJson(value: unknown, path = ''): Block {
    const r = JsonReader.of(value, path);
    const block = new Block();
    // Required, like the next field: a missing key, a null, a fraction or a string such as "7"
    // throws, and no block is returned.
    block.block_type = r.int('block_type');
    block.block_style_type = r.int('block_style_type');
    block.css_struct = r.optObject('css_struct');
    block.block_id = r.optText('block_id');
    block.data = r.optObject('data');
    block.operation_map = r.optObject('operation_map');
    block.mark_label_list_map = r.optObject('mark_label_list_map');
    block.report_dict = r.optObject('report_dict');
    block.extra_data = r.optObject('extra_data');
    block.related_id = r.optText('related_id');
    block.parent_related_id = r.optText('parent_related_id');
    return block;
  }

  toJson(): JsonObject {
    return {
      block_type: this.block_type,
      block_style_type: this.block_style_type,
      css_struct: this.css_struct ?? null,
      block_id: this.block_id ?? null,
      data: this.data ?? null,
      operation_map: this.operation_map ?? null,
      mark_label_list_map: this.mark_label_list_map ?? null,
      report_dict: this.report_dict ?? null,
      extra_data: this.extra_data ?? null,
      related_id: this.related_id ?? null,
      parent_related_id: this.parent_related_id ?? null,
    };
  }
}
