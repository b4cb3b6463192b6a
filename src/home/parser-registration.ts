import { setBuildLog } from '../engine/build-failures';
import { DefaultModuleParser } from '../engine/parser/default/default-module-parser';
import { HorizontalLinearSectionParser } from '../engine/parser/default/horizontal-linear-section-parser';
import { TitleBlockParser } from '../engine/parser/default/title-block-parser';
import { VerticalLinearSectionParser } from '../engine/parser/default/vertical-linear-section-parser';
import { UNEngine } from '../engine/un-engine';
import type { Universal } from '../engine/universal';
import {
  type BannerPaletteCache,
  type HomeAppBannerBg,
  HomepageBannerBlockParser,
  HorizontalCarouselSectionParser,
} from './banner';
import { HomepageRecommendedGameBlockParser, HorizontalFlowSectionParser } from './games';
import { hostBuildLog, hostClickSink } from './host-engine-sinks';
import { HomepageRecommendedRoomBlockParser } from './rooms/card/homepage-recommended-room-block-parser';
import { VerticalStaggeredGridSectionParser } from './rooms/grid/vertical-staggered-grid-section-parser';
import { HomepageRecommendedRoomTabBlockParser } from './rooms/tab-module/homepage-recommended-room-tab-block-parser';
import { TabModuleParser } from './rooms/tab-module/tab-module-parser';
import { HomePageListTipSectionParser } from './rooms/tips/home-page-list-tip-section-parser';

/** What the registration rows are built from besides the engine's registries. */
export interface RegistrationContext {
  /** The page's banner background: the carousel tells it which palette to show. */
  bannerBg: HomeAppBannerBg;
  /** The palettes of banner pictures, shared by the carousel and its banners. */
  bannerPalettes: BannerPaletteCache;
}

/**
 * The one table from key to parser of the home page, the engine's own parsers included: these are
 * all the keys the page understands, and any other key lays out as the empty view. Module keys are
 * `module_type`, section keys `section_layout_type`, block keys `block_type`.
 */
export function registerCustomParsers(universal: Universal, context: RegistrationContext): void {
  const engine = UNEngine.getInstance();
  const sections = engine.getSectionParserManager();
  const blocks = engine.getBlockParserManager();
  const table = {
    modules: {
      // 0: sections one under the other; 1: the room tab module, decorated with its tip at every build.
      0: new DefaultModuleParser(sections),
      1: new TabModuleParser(sections),
    },
    sections: {
      // 1 and 2: blocks in a row or a column, in a strip that scrolls sideways.
      1: new HorizontalLinearSectionParser(blocks),
      2: new VerticalLinearSectionParser(blocks),
      // 4: the room grid of the selected tab.
      4: new VerticalStaggeredGridSectionParser(blocks),
      // 5: the recommended games strip; every block in it is a game card (block key 5).
      5: new HorizontalFlowSectionParser(blocks),
      // 7: the banner carousel; it tells the page's background which palette to show.
      7: new HorizontalCarouselSectionParser(context.bannerBg, blocks, context.bannerPalettes),
      // -200: the tip that ends a room list.
      [-200]: new HomePageListTipSectionParser(blocks),
    },
    blocks: {
      1: new TitleBlockParser(),
      // 2: a tab block laid out through the registry shows the demo tab page.
      2: new HomepageRecommendedRoomTabBlockParser(),
      // 3 and 4: banners; each keeps its own views by picture URL.
      3: new HomepageBannerBlockParser(hostClickSink, context.bannerPalettes),
      4: new HomepageBannerBlockParser(hostClickSink, context.bannerPalettes),
      5: new HomepageRecommendedGameBlockParser(hostClickSink),
      // 6: room cards take no taps themselves: the grid reads each card's target at tap time.
      6: new HomepageRecommendedRoomBlockParser(),
    },
  };
  for (const [key, parser] of Object.entries(table.modules))
    universal.registerModuleParser(Number(key), parser);
  for (const [key, parser] of Object.entries(table.sections))
    universal.registerSectionParser(Number(key), parser);
  for (const [key, parser] of Object.entries(table.blocks))
    universal.registerBlockParser(Number(key), parser);
  setBuildLog(hostBuildLog);
}
