import { h } from 'preact';
import { blockExposure } from '../../../engine/impressions/block-exposure';
import type { Section } from '../../../engine/model';
import { BaseSectionParser } from '../../../engine/parser/base-section-parser';
import type { ReportParams } from '../../../engine/report-params';
import { emptyView, type View } from '../../../engine/view/empty-view';
import { logicalWidth } from '../../../host/platform';
import { capList } from '../../common/list-caps';
import { firstScreenGate } from '../../first-screen-gate';
import { withExposure } from '../../impressions/exposure-mark';
import { GameStripCards } from '../view/game-strip-cards';
import { gameStripDelegate } from '../view/game-strip-metrics';
import { GameStripView } from '../view/game-strip-view';

/** Every block of the strip is a game card, whatever its own block_type says. */
const GAME_BLOCK_TYPE = 5;

/** The recommended games strip: full-height cards alone in a column, half-height cards two to a column. */
export class HorizontalFlowSectionParser extends BaseSectionParser {
  override parse(section: Section, reportParams?: ReportParams | null): View {
    super.parse(section, reportParams);
    const blocks = capList(section.block_list?.blocks, 'games');
    if (!blocks || blocks.length === 0) return emptyView();

    const delegate = gameStripDelegate(blocks.map((block) => block.block_style_type));

    const parser = this.blockParserManager.getBlockParser(GAME_BLOCK_TYPE);
    const buildCard = (index: number): View => {
      const block = blocks[index];
      const view = this.buildBlock(block, index, GAME_BLOCK_TYPE);
      if (!view || !parser) return emptyView();
      return withExposure(view, () => blockExposure(section, block, () => parser.tapReportParams(block)));
    };
    const cards = new GameStripCards(delegate, buildCard, () => firstScreenGate.isOpen.peek());
    // The first screen's cards now, in the page's build; the strip builds the others once the
    // first screen is painted, and more as it scrolls.
    cards.reach(0, logicalWidth());
    return h(GameStripView, {
      delegate,
      items: cards.items,
      reach: (scrollLeft, viewWidth) => cards.reach(scrollLeft, viewWidth),
    });
  }
}
