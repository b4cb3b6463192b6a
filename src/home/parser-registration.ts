import { UNEngine } from '../engine/un-engine';
import type { Universal } from '../engine/universal';
import { HomepageRecommendedGameBlockParser, HorizontalFlowSectionParser } from './games';
import type { AlphaLayer } from './homepage-controller';

/** What the registration rows are built from besides the engine's registries. */
export interface RegistrationContext {
  bannerBg: AlphaLayer;
}

/**
 * The one table from key to parser of the home page. Together with the engine's built-in parsers
 * (module 0, sections 1 and 2, block 1) these are all the keys the page understands; any other key
 * lays out as the empty view. Rows run in this order, so a later row under a taken key wins.
 */
export function registerCustomParsers(universal: Universal, _context: RegistrationContext): void {
  const blocks = UNEngine.getInstance().getBlockParserManager();
  // 5, 6: the recommended games strip and its cards.
  universal.registerSectionParser(5, new HorizontalFlowSectionParser(blocks));
  universal.registerBlockParser(5, new HomepageRecommendedGameBlockParser());
}
