import type { Module } from './model';
import type { BaseModuleParser } from './parser/base-module-parser';
import type { ModuleParserManager } from './registry/module-parser-manager';
import { emptyView, type View } from './view/empty-view';

/**
 * A module parser whose items the factory builds itself instead of calling `parse`. The room tab
 * module registers one: its item is decorated in place every time it is built.
 */
export interface ItemSpecialCase {
  appliesTo(parser: BaseModuleParser): boolean;
  build(parser: BaseModuleParser, module: Module): View;
}

export class WidgetFactory {
  private modules: Module[] | null = null;
  private readonly specialCases: ItemSpecialCase[] = [];

  constructor(private readonly moduleParserManager: ModuleParserManager) {}

  /** Held, not copied: the room parts change this very list's sections in place. */
  setData(modules: Module[]): void {
    this.modules = modules;
  }

  get itemCount(): number {
    return this.modules?.length ?? 0;
  }

  moduleAt(index: number): Module | undefined {
    return this.modules?.[index];
  }

  addItemSpecialCase(specialCase: ItemSpecialCase): void {
    if (!this.specialCases.includes(specialCase)) this.specialCases.push(specialCase);
  }

  getItem(index: number): View {
    const module = this.modules?.[index];
    if (!module) return emptyView();
    const parser = this.moduleParserManager.getModuleParser(module.module_type);
    if (!parser) return emptyView();
    const special = this.specialCases.find((candidate) => candidate.appliesTo(parser));
    return special ? special.build(parser, module) : parser.parse(module);
  }
}
