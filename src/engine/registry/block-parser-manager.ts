import type { BaseBlockParser } from '../parser/base-block-parser';
import { TitleBlockParser } from '../parser/default/title-block-parser';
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
}
