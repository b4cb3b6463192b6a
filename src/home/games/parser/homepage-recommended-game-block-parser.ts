import { h } from 'preact';
import type { Block } from '../../../engine/model';
import { BaseBlockParser } from '../../../engine/parser/base-block-parser';
import type { ReportParams } from '../../../engine/report-params';
import { emptyView, type View } from '../../../engine/view/empty-view';
import { ColorUtils } from '../../../utils/color-utils';
import { HomeRecommendGame } from '../model/home-recommend-game';
import { RecommendedGameItem } from '../view/recommended-game-item';

const WHITE = 0xffffffff;

/** One game card of the games strip; a tap goes to the host with the block's target. */
export class HomepageRecommendedGameBlockParser extends BaseBlockParser {
  override getReportElementId(): string {
    return 'game_slide_card';
  }

  override parse(block: Block, reportParams?: ReportParams | null): View {
    super.parse(block, reportParams);
    if (!block.data) return emptyView();

    // A malformed card throws: the strip shows it as the empty view in its own tile.
    const game = HomeRecommendGame.fromJson(block.data, 'data');

    const poster = game.poster;
    // An empty or non-hexadecimal colour counts as no colour at all.
    const themeColor = poster?.themeColor;
    const tint = (themeColor === undefined ? undefined : ColorUtils.parseColor(themeColor)) ?? WHITE;
    const artUrl = poster?.imageUrl;
    if (artUrl === undefined) return emptyView();

    return this.parseClickHandler(
      block,
      h(RecommendedGameItem, {
        tint,
        artUrl,
        badge: game.mark?.markText ?? '',
        heading: poster?.title ?? '',
        subheading: poster?.subTitle ?? '',
        buttonLabel: game.button?.title ?? '',
        layoutStyle: block.block_style_type,
      }),
    );
  }
}
