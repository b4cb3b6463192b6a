import type { BaseSectionParser } from '../parser/base-section-parser';
import { HorizontalLinearSectionParser } from '../parser/default/horizontal-linear-section-parser';
import { VerticalLinearSectionParser } from '../parser/default/vertical-linear-section-parser';
import type { BlockParserManager } from './block-parser-manager';
import { ParserRegistry } from './parser-registry';

export class SectionParserManager {
  private readonly registry = new ParserRegistry<BaseSectionParser>();

  constructor(blockParserManager: BlockParserManager) {
    this.registerSectionParser(1, new HorizontalLinearSectionParser(blockParserManager));
    this.registerSectionParser(2, new VerticalLinearSectionParser(blockParserManager));
  }

  registerSectionParser(layoutType: number, parser: BaseSectionParser): void {
    this.registry.register(layoutType, parser);
  }

  getSectionParser(layoutType: number): BaseSectionParser | undefined {
    return this.registry.get(layoutType);
  }
}
