/*
 * Decodes one module with its sections and remembers the path it was decoded at. The path sits in
 * a WeakMap keyed by the instance, so it stays out of the `toJson` output and does not keep a
 * module alive.
 */
import type { JsonObject } from '../../utils/json';
import { JsonReader } from './json-decoder';
import { Section } from './section';

// Where each module was decoded, for the log lines of records that fail to build.
const decodedAt = new WeakMap<Module, string>();

export class Module {
  module_id!: string;
  module_type!: number;
  sections?: Section[];
  report_dict?: JsonObject;
  extra_any_data?: JsonObject;
  merge_id?: string;
  unique_id?: string;

  static fromJson(value: unknown, path = ''): Module {
    const r = JsonReader.of(value, path);
    const module = new Module();
    // Must be present, but an empty string passes: only the type is checked.
    module.module_id = r.text('module_id');
    module.module_type = r.int('module_type');
    module.sections = r.optRecordList('sections', (s) => Section.fromJson(s.source, s.path));
    module.report_dict = r.optObject('report_dict');
    module.extra_any_data = r.optObject('extra_any_data');
    module.merge_id = r.optText('merge_id');
    module.unique_id = r.optText('unique_id');
    // An empty path is not stored, so `pathOf` gives undefined for a module decoded on its own or
    // built with `new`.
    if (path) decodedAt.set(module, path);
    return module;
  }

  /** The path the module was decoded at (`modules[3]`), when it came from a page. */
  static pathOf(module: Module): string | undefined {
    return decodedAt.get(module);
  }

  toJson(): JsonObject {
    const json: JsonObject = { module_id: this.module_id, module_type: this.module_type };
    if (this.sections !== undefined) json.sections = this.sections.map((s) => s.toJson());
    json.report_dict = this.report_dict ?? null;
    json.extra_any_data = this.extra_any_data ?? null;
    json.merge_id = this.merge_id ?? null;
    json.unique_id = this.unique_id ?? null;
    return json;
  }
}
