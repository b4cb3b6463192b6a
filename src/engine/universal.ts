/*
 * Forwards registrations to the shared engine, which it looks up on each call. The managers are
 * made on first use with their default parsers already in place, so registering under a default
 * key, such as block type 1, replaces that default.
 */
import type { BaseBlockParser } from './parser/base-block-parser';
import type { BaseModuleParser } from './parser/base-module-parser';
import type { BaseSectionParser } from './parser/base-section-parser';
import { UNEngine } from './un-engine';
import type { WidgetFactory } from './widget-factory';

/** Stateless facade: any number of these register into the one engine. */
export class Universal {
  registerModuleParser(moduleType: number, parser: BaseModuleParser): void {
    UNEngine.getInstance().getModuleParserManager().registerModuleParser(moduleType, parser);
  }

  registerSectionParser(layoutType: number, parser: BaseSectionParser): void {
    UNEngine.getInstance().getSectionParserManager().registerSectionParser(layoutType, parser);
  }

  registerBlockParser(blockType: number, parser: BaseBlockParser): void {
    UNEngine.getInstance().getBlockParserManager().registerBlockParser(blockType, parser);
  }

  /**
   * Facades share one factory, and with it the module list last set on it.
   */
  getWidgetFactory(): WidgetFactory {
    return UNEngine.getInstance().getWidgetFactory();
  }
}
