import { h } from 'preact';
import { buildPath } from '../../../engine/build-failures';
import type { Module } from '../../../engine/model';
import { BaseModuleParser } from '../../../engine/parser/base-module-parser';
import type { View } from '../../../engine/view/empty-view';
import { RoomSectionDecorateUtils } from '../tips/room-section-decorate-utils';
import { RecommendRoom } from './recommend-room';

/** The room tab module (module type 1): its module is decorated with a tip at every build. */
export class TabModuleParser extends BaseModuleParser {
  override parse(module: Module): View {
    return h(RecommendRoom, {
      module: RoomSectionDecorateUtils.decorateSection(module),
      sectionParserManager: this.sectionParserManager,
      path: buildPath(),
    });
  }
}
