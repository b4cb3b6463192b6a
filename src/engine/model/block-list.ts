/*
 * Decodes a list record into `Block` instances and writes it back; the two arrays differ when
 * absent, since `blocks` is then left out of the output while `optional_blocks` is written as
 * null.
 */
import type { JsonObject, JsonValue } from '../../utils/json';
import { Block } from './block';
import { JsonReader } from './json-decoder';

export class BlockList {
  blocks?: Block[];
  /** Kept raw: its elements are never decoded. */
  optional_blocks?: JsonValue[];

  static fromJson(value: unknown, path = ''): BlockList {
    const r = JsonReader.of(value, path);
    const list = new BlockList();
    list.blocks = r.optRecordList('blocks', (b) => Block.fromJson(b.source, b.path));
    list.optional_blocks = r.optArray('optional_blocks');
    return list;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.blocks !== undefined) json.blocks = this.blocks.map((b) => b.toJson());
    json.optional_blocks = this.optional_blocks ?? null;
    return json;
  }
}
