import type { Block, Module } from '../../../engine/model';
import { capList } from '../../common/list-caps';

/** The notices are the blocks of the module's first section; any missing step gives none. */
export function topBarBlocksOf(module: Module): Block[] {
  return capList(module.sections?.[0]?.block_list?.blocks ?? [], 'notices');
}
