import { BlockParserManager } from './registry/block-parser-manager';
import { ModuleParserManager } from './registry/module-parser-manager';
import { SectionParserManager } from './registry/section-parser-manager';
import { WidgetFactory } from './widget-factory';

/** Process-wide owner of the registries and the widget factory, each made on first use. */
export class UNEngine {
  private static instance: UNEngine | undefined;

  private widgetFactory?: WidgetFactory;
  private moduleParserManager?: ModuleParserManager;
  private sectionParserManager?: SectionParserManager;
  private blockParserManager?: BlockParserManager;

  static getInstance(): UNEngine {
    UNEngine.instance ??= new UNEngine();
    return UNEngine.instance;
  }

  /** Tests start from a fresh engine; the running module never calls this. */
  static resetForTests(): void {
    UNEngine.instance = undefined;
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
