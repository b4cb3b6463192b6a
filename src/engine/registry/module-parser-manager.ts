import type { BaseModuleParser } from '../parser/base-module-parser';
import { DefaultModuleParser } from '../parser/default/default-module-parser';
import { ParserRegistry } from './parser-registry';
import type { SectionParserManager } from './section-parser-manager';

export class ModuleParserManager {
  private readonly registry = new ParserRegistry<BaseModuleParser>();

  constructor(sectionParserManager: SectionParserManager) {
    this.registerModuleParser(0, new DefaultModuleParser(sectionParserManager));
  }

  registerModuleParser(moduleType: number, parser: BaseModuleParser): void {
    this.registry.register(moduleType, parser);
  }

  getModuleParser(moduleType: number): BaseModuleParser | undefined {
    return this.registry.get(moduleType);
  }
}
