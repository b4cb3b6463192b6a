/*
 * Turns a module into a column of views by building its sections in order through the section
 * registry.
 */
import type { Module } from '../../model';
import type { View } from '../../view/empty-view';
import { layoutColumn } from '../../view/layout-strips';
import { BaseModuleParser } from '../base-module-parser';

export class DefaultModuleParser extends BaseModuleParser {
  override parse(module: Module): View {
    // Each module replaces the map the shared parser held for the one before.
    this.reportParams = module.report_dict ?? null;
    const views: View[] = [];
    for (const [index, section] of (module.sections ?? []).entries()) {
      const view = this.sectionParserManager.buildSection(section, `sections[${index}]`, this.reportParams);
      // A layout type with no parser gives undefined and is dropped; a section that fails to build
      // still adds an empty view.
      if (view !== undefined) views.push(view);
    }
    return layoutColumn(views);
  }
}
