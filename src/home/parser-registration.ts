import { UNEngine } from '../engine/un-engine';
import type { Universal } from '../engine/universal';
import { type HomeAppBannerBg, HomepageBannerBlockParser, HorizontalCarouselSectionParser } from './banner';
import { HomepageRecommendedGameBlockParser, HorizontalFlowSectionParser } from './games';
import { HomepageRecommendedRoomBlockParser } from './rooms/card/homepage-recommended-room-block-parser';
import { VerticalStaggeredGridSectionParser } from './rooms/grid/vertical-staggered-grid-section-parser';
import { HomepageRecommendedRoomTabBlockParser } from './rooms/tab-module/homepage-recommended-room-tab-block-parser';
import { TabModuleParser, tabModuleItemSpecialCase } from './rooms/tab-module/tab-module-parser';
import { HomePageListTipSectionParser } from './rooms/tips/home-page-list-tip-section-parser';

/** What the registration rows are built from besides the engine's registries. */
export interface RegistrationContext {
  /** The page's banner background: the carousel tells it which palette to show. */
  bannerBg: HomeAppBannerBg;
}

/**
 * The one table from key to parser of the home page. Together with the engine's built-in parsers
 * (module 0, sections 1 and 2, block 1) these are all the keys the page understands; any other key
 * lays out as the empty view. Rows run in this order, so a later row under a taken key wins.
 */
export function registerCustomParsers(universal: Universal, context: RegistrationContext): void {
  const engine = UNEngine.getInstance();
  const sections = engine.getSectionParserManager();
  const blocks = engine.getBlockParserManager();
  // 1: the room tab module; the factory builds its items itself and decorates them in place.
  universal.registerModuleParser(1, new TabModuleParser(sections));
  universal.getWidgetFactory().addItemSpecialCase(tabModuleItemSpecialCase);
  // 2, 3, 4: the banner carousel; each banner block type keeps its own views by image URL.
  universal.registerSectionParser(7, new HorizontalCarouselSectionParser(context.bannerBg, blocks));
  universal.registerBlockParser(3, new HomepageBannerBlockParser());
  universal.registerBlockParser(4, new HomepageBannerBlockParser());
  // 5, 6: the recommended games strip and its cards.
  universal.registerSectionParser(5, new HorizontalFlowSectionParser(blocks));
  universal.registerBlockParser(5, new HomepageRecommendedGameBlockParser());
  // 7, 8: the room grid of the selected tab and its cards.
  universal.registerSectionParser(4, new VerticalStaggeredGridSectionParser(blocks));
  universal.registerBlockParser(6, new HomepageRecommendedRoomBlockParser());
  // 9, 10: tab blocks laid out through the registry, and the tip that ends a room list.
  universal.registerBlockParser(2, new HomepageRecommendedRoomTabBlockParser());
  universal.registerSectionParser(-200, new HomePageListTipSectionParser(blocks));
}
