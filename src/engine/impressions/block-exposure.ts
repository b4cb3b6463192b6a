import type { Block } from '../model';
import type { ExposureItem } from './impression-tracker';

/** The exposure of one block of the page model: counted once per block id within `scope`. */
export function blockExposure(
  scope: object,
  block: Block,
  reportParams: () => Record<string, string> | null,
): ExposureItem {
  return { scope, key: block.block_id ?? block, reportParams };
}
