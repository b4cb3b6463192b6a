import { Section } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';

export const TIP_SECTION_LAYOUT_TYPE = -200;
export const TIP_BLOCK_TYPE_TEXT = -202;
export const TIP_BLOCK_TYPE_EMPTY_LIST = -201;

export const TIP_TEXT_LOADING = '更多内容加载中…';
export const TIP_TEXT_NOT_MORE = '没有更多内容了呦～';
// The empty-list view draws its own texts; this title is carried but never shown.
const TIP_TEXT_EMPTY_LIST = 'empty';

/** The synthetic sections that end a room list; each call gives a new section. */
export class RecommendRoomSectionCreator {
  static createRecommendHomeTipLoading(): Section {
    return RecommendRoomSectionCreator._innerCreateRecommendHomeTipSection(
      TIP_TEXT_LOADING,
      TIP_BLOCK_TYPE_TEXT,
    );
  }

  static createRecommendHomeTipNotMore(): Section {
    return RecommendRoomSectionCreator._innerCreateRecommendHomeTipSection(
      TIP_TEXT_NOT_MORE,
      TIP_BLOCK_TYPE_TEXT,
    );
  }

  static createRecommendHomeTipEmptyView(): Section {
    return RecommendRoomSectionCreator._innerCreateRecommendHomeTipSection(
      TIP_TEXT_EMPTY_LIST,
      TIP_BLOCK_TYPE_EMPTY_LIST,
    );
  }

  // Built as page JSON and decoded like any section, so a tip is indistinguishable from a served one.
  static _innerCreateRecommendHomeTipSection(text: string, blockType: number): Section {
    const json: JsonObject = {
      section_type: 0,
      section_layout_type: TIP_SECTION_LAYOUT_TYPE,
      block_list: { blocks: [{ block_type: blockType, block_style_type: 0, data: { title: text } }] },
    };
    return Section.fromJson(json);
  }
}
