import { h } from 'preact';
import { FlowGridDelegate } from '../../../engine/flow-grid/flow-grid-delegate';
import { FlowGridTile } from '../../../engine/flow-grid/flow-grid-tile';
import { blockExposure } from '../../../engine/impressions/block-exposure';
import type { Section } from '../../../engine/model';
import { BaseSectionParser } from '../../../engine/parser/base-section-parser';
import type { ReportParams } from '../../../engine/report-params';
import { emptyView, type View } from '../../../engine/view/empty-view';
import { capList } from '../../common/list-caps';
import { withExposure } from '../../impressions/exposure-mark';
import {
  GAME_CARD_SPACING,
  GAME_STRIP_HEIGHT,
  gameCardWidth,
  HALF_GAME_CARD_HEIGHT,
} from '../view/game-strip-metrics';
import { GameStripView } from '../view/game-strip-view';

/** Every block of the strip is a game card, whatever its own block_type says. */
const GAME_BLOCK_TYPE = 5;

/** The recommended games strip: full-height cards alone in a column, half-height cards two to a column. */
export class HorizontalFlowSectionParser extends BaseSectionParser {
  override parse(section: Section, reportParams?: ReportParams | null): View {
    super.parse(section, reportParams);
    const blocks = capList(section.block_list?.blocks, 'games');
    if (!blocks || blocks.length === 0) return emptyView();

    const w = gameCardWidth();
    const tiles = blocks.map((block) =>
      block.block_style_type === 1
        ? new FlowGridTile(1, GAME_STRIP_HEIGHT / w)
        : new FlowGridTile(0.5, HALF_GAME_CARD_HEIGHT / w),
    );
    const delegate = new FlowGridDelegate(tiles, GAME_CARD_SPACING, GAME_CARD_SPACING);

    const parser = this.blockParserManager.getBlockParser(GAME_BLOCK_TYPE);
    const items = blocks.map((block, index) => {
      const view = this.buildBlock(block, index, GAME_BLOCK_TYPE);
      if (!view || !parser) return emptyView();
      return withExposure(view, () => blockExposure(section, block, () => parser.tapReportParams(block)));
    });
    return h(GameStripView, { delegate, items });
  }
}
