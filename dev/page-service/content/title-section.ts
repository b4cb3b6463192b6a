import type { JsonObject } from '../../../src/utils/json';

/** A vertical linear section holding one title block, as the engine's built-in parsers lay out. */
export function titleSection(sectionId: string, title: string): JsonObject {
  return {
    section_type: 0,
    section_layout_type: 2,
    section_id: sectionId,
    block_list: {
      blocks: [{ block_type: 1, block_style_type: 0, block_id: `${sectionId}-title`, data: { title } }],
    },
  };
}
