/*
 * Base for module parsers: it keeps the registry that subclasses build sections through, and a
 * report map that stays null until set.
 */
import type { Module } from '../model';
import type { SectionParserManager } from '../registry/section-parser-manager';
import type { ReportParams } from '../report-params';
import type { View } from '../view/empty-view';

export abstract class BaseModuleParser {
  reportParams: ReportParams | null = null;

  constructor(readonly sectionParserManager: SectionParserManager) {}

  abstract parse(module: Module): View;
}
