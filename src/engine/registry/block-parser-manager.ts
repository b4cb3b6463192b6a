import { buildWithParser } from '../build-failures';
import type { Block } from '../model';
import type { BaseBlockParser } from '../parser/base-block-parser';
import { TitleBlockParser } from '../parser/default/title-block-parser';
import type { ReportParams } from '../report-params';
import type { View } from '../view/empty-view';
import { ParserRegistry } from './parser-registry';

export class BlockParserManager {
  private readonly registry = new ParserRegistry<BaseBlockParser>();

  constructor() {
    this.registerBlockParser(1, new TitleBlockParser());
  }

  registerBlockParser(blockType: number, parser: BaseBlockParser): void {
    this.registry.register(blockType, parser);
  }

  getBlockParser(blockType: number): BaseBlockParser | undefined {
    return this.registry.get(blockType);
  }

  /**
   * The view of `block` at `step` below the record being built, by the parser of `blockType`; a
   * block whose build fails is the empty view. Undefined when no parser has that key.
   */
  buildBlock(
    block: Block,
    step: string,
    reportParams: ReportParams | null,
    blockType = block.block_type,
  ): View | undefined {
    return buildWithParser(this.getBlockParser(blockType), 'block', blockType, step, (parser) =>
      parser.parse(block, reportParams),
    );
  }
}
