import { startPageLoad } from './build-failures';
import { Module } from './model';
import type { ModuleParserManager } from './registry/module-parser-manager';
import { emptyView, type View } from './view/empty-view';

export class WidgetFactory {
  private modules: Module[] | null = null;

  constructor(private readonly moduleParserManager: ModuleParserManager) {}

  /** Held, not copied: the room parts change this very list's sections in place. */
  setData(modules: Module[]): void {
    this.modules = modules;
    startPageLoad();
  }

  get itemCount(): number {
    return this.modules?.length ?? 0;
  }

  moduleAt(index: number): Module | undefined {
    return this.modules?.[index];
  }

  /** The place in the page of item `index`, as its log lines name it. */
  pathOfItem(index: number): string {
    const module = this.modules?.[index];
    // The feed leaves out the top bar's modules: paths name the module's place in the page.
    return (module && Module.pathOf(module)) ?? `modules[${index}]`;
  }

  getItem(index: number): View {
    const module = this.modules?.[index];
    if (!module) return emptyView();
    return this.moduleParserManager.buildModule(module, this.pathOfItem(index)) ?? emptyView();
  }
}
