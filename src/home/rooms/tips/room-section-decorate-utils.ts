import type { Module, Section } from '../../../engine/model';
import { readNextPageDescriptor } from '../next-page-descriptor';
import { RecommendRoomSectionCreator, TIP_SECTION_LAYOUT_TYPE } from './recommend-room-section-creator';

const ROOM_BLOCK_TYPE = 6;

/** Puts the tip that matches a room list at the end of a module; stateless. */
export class RoomSectionDecorateUtils {
  /**
   * Replaces the module's tip with one computed from its last content section. The module gets a
   * new section list every time (holders of the old list keep it unchanged); the module itself is
   * returned.
   */
  static decorateSection(module: Module): Module {
    const sections = module.sections;
    let last = sections?.at(-1);
    // An earlier tip is not content: the section before it is the one the tip describes.
    if (sections && last?.section_layout_type === TIP_SECTION_LAYOUT_TYPE) last = sections.at(-2);
    RoomSectionDecorateUtils._addLastTipSection(RoomSectionDecorateUtils.tipSectionFor(last), module);
    return module;
  }

  /** The tip for a room content section: loading or no-more after rooms, else the empty list. */
  static tipSectionFor(section: Section | undefined): Section {
    const first = section?.block_list?.blocks?.[0];
    if (!section || first?.block_type !== ROOM_BLOCK_TYPE) {
      return RecommendRoomSectionCreator.createRecommendHomeTipEmptyView();
    }
    return readNextPageDescriptor(section.extra_any_data)?.hasNextPage
      ? RecommendRoomSectionCreator.createRecommendHomeTipLoading()
      : RecommendRoomSectionCreator.createRecommendHomeTipNotMore();
  }

  static _addLastTipSection(tip: Section, module: Module): void {
    const kept = (module.sections ?? []).filter((s) => s.section_layout_type !== TIP_SECTION_LAYOUT_TYPE);
    module.sections = [...kept, tip];
  }
}
