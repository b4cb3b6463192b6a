import { BlockParserManager } from './registry/block-parser-manager';
import { ModuleParserManager } from './registry/module-parser-manager';
import { SectionParserManager } from './registry/section-parser-manager';
import { WidgetFactory } from './widget-factory';

let instance: UNEngine | undefined;

/** Process-wide owner of the registries and the widget factory, each made on first use. */
export class UNEngine {
  private widgetFactory?: WidgetFactory;
  private moduleParserManager?: ModuleParserManager;
  private sectionParserManager?: SectionParserManager;
  private blockParserManager?: BlockParserManager;

  static getInstance(): UNEngine {
    instance ??= new UNEngine();
    return instance;
  }

  getWidgetFactory(): WidgetFactory {
    this.widgetFactory ??= new WidgetFactory(this.getModuleParserManager());
    return this.widgetFactory;
  }

  getModuleParserManager(): ModuleParserManager {
    this.moduleParserManager ??= new ModuleParserManager(this.getSectionParserManager());
    return this.moduleParserManager;
  }

  getSectionParserManager(): SectionParserManager {
    this.sectionParserManager ??= new SectionParserManager(this.getBlockParserManager());
    return this.sectionParserManager;
  }

  getBlockParserManager(): BlockParserManager {
    this.blockParserManager ??= new BlockParserManager();
    return this.blockParserManager;
  }
}

/**
 * Tests start from a fresh engine. Only test builds have it: the shipped bundle defines
 * `__QOZ_TEST_HOOKS__` false, and the running module never calls it.
 */
export function resetEngineForTests(): void {
  if (__QOZ_TEST_HOOKS__) instance = undefined;
}
