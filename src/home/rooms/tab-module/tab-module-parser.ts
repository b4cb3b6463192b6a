import { h } from 'preact';
import type { Module } from '../../../engine/model';
import { BaseModuleParser } from '../../../engine/parser/base-module-parser';
import type { SectionParserManager } from '../../../engine/registry/section-parser-manager';
import type { View } from '../../../engine/view/empty-view';
import type { ItemSpecialCase } from '../../../engine/widget-factory';
import { RoomSectionDecorateUtils } from '../tips/room-section-decorate-utils';
import { RecommendRoom } from './recommend-room';

function recommendRoomView(module: Module, sectionParserManager: SectionParserManager): View {
  return h(RecommendRoom, {
    module: RoomSectionDecorateUtils.decorateSection(module),
    sectionParserManager,
  });
}

/** The room tab module (module type 1): its module is decorated with a tip at every build. */
export class TabModuleParser extends BaseModuleParser {
  override parse(module: Module): View {
    return recommendRoomView(module, this.sectionParserManager);
  }
}

/** The widget factory builds room tab items itself, decorating the module in place each time. */
export const tabModuleItemSpecialCase: ItemSpecialCase = {
  appliesTo: (parser) => parser instanceof TabModuleParser,
  build: (parser, module) => recommendRoomView(module, parser.sectionParserManager),
};
