import { buildWithParser } from '../build-failures';
import type { Section } from '../model';
import type { BaseSectionParser } from '../parser/base-section-parser';
import { HorizontalLinearSectionParser } from '../parser/default/horizontal-linear-section-parser';
import { VerticalLinearSectionParser } from '../parser/default/vertical-linear-section-parser';
import type { ReportParams } from '../report-params';
import type { View } from '../view/empty-view';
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

  /**
   * The view of `section` at `step` below the record being built; a section whose build fails is
   * the empty view. Undefined when no parser has the key (`layoutType`, by default the section's).
   */
  buildSection(
    section: Section,
    step: string,
    reportParams: ReportParams | null,
    layoutType = section.section_layout_type,
  ): View | undefined {
    return buildWithParser(this.getSectionParser(layoutType), 'section', layoutType, step, (parser) =>
      parser.parse(section, reportParams),
    );
  }
}
