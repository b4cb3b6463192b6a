/*
 * Decodes the page answer from its root and writes it back. The root reader starts with an empty
 * path and each nested record gets its parent's path plus its own key, so an error deep in a
 * module names its full position. Decoding is all or nothing: one bad record throws out of
 * `HomepageData.fromJson`.
 */
import type { JsonObject } from '../../utils/json';
import { JsonReader } from './json-decoder';
import { Module } from './module';

export class PageContext {
  page_ctx?: string;

  static fromJson(value: unknown, path = ''): PageContext {
    const context = new PageContext();
    context.page_ctx = JsonReader.of(value, path).optText('page_ctx');
    return context;
  }

  toJson(): JsonObject {
    return { page_ctx: this.page_ctx ?? null };
  }
}

/** The whole page answer: the root of the tree that the layout engine lays out. */
export class HomepageData {
  has_next_page?: boolean;
  page_context?: PageContext;
  modules?: Module[];
  report_page_id?: string;
  report_dict?: JsonObject;
  extra_data?: JsonObject;
  request_context?: JsonObject;

  static fromJson(value: unknown): HomepageData {
    const r = JsonReader.of(value);
    const page = new HomepageData();
    page.has_next_page = r.optBool('has_next_page');
    page.page_context = r.optRecord('page_context', (c) => PageContext.fromJson(c.source, c.path));
    // An empty array stays an empty list, while a missing key or a null gives undefined.
    page.modules = r.optRecordList('modules', (m) => Module.fromJson(m.source, m.path));
    page.report_page_id = r.optText('report_page_id');
    page.report_dict = r.optObject('report_dict');
    page.extra_data = r.optObject('extra_data');
    page.request_context = r.optObject('request_context');
    return page;
  }

  toJson(): JsonObject {
    const json: JsonObject = { has_next_page: this.has_next_page ?? null };
    // A null `page_context` in the source decodes to undefined, so its key is dropped here, not
    // written back as null.
    if (this.page_context !== undefined) json.page_context = this.page_context.toJson();
    if (this.modules !== undefined) json.modules = this.modules.map((m) => m.toJson());
    json.report_page_id = this.report_page_id ?? null;
    json.report_dict = this.report_dict ?? null;
    json.extra_data = this.extra_data ?? null;
    json.request_context = this.request_context ?? null;
    return json;
  }
}
