import type { Block, Module } from '../../../engine/model';

/** The notices are the blocks of the module's first section; any missing step gives none. */
export function topBarBlocksOf(module: Module): Block[] {
  return module.sections?.[0]?.block_list?.blocks ?? [];
}
