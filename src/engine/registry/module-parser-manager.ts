import { buildWithParser } from '../build-failures';
import type { Module } from '../model';
import type { BaseModuleParser } from '../parser/base-module-parser';
import { DefaultModuleParser } from '../parser/default/default-module-parser';
import type { View } from '../view/empty-view';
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

  /**
   * The view of `module` at `path` in the page; a module whose build fails is the empty view.
   * Undefined when no parser has its module type.
   */
  buildModule(module: Module, path: string): View | undefined {
    return buildWithParser(
      this.getModuleParser(module.module_type),
      'module',
      module.module_type,
      path,
      (parser) => parser.parse(module),
    );
  }
}
