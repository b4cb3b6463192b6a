import type { HomepageData, Module } from '../engine/model';
import { capList } from './common/list-caps';

export const TOP_BAR_MODULE_TYPE = 2;
const GAME_BLOCK_TYPE = 5;
/** No section parser is registered under this key, so the rewritten section shows nothing. */
const HIDDEN_LAYOUT_TYPE = 9;

export class PageShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageShapeError';
  }
}

/**
 * The second section of the fourth module never shows through the section registry. A fourth module
 * with fewer than two sections loads as it is: failing the whole page there would be a crash, not a
 * rule the page service could follow.
 */
export function hideFourthModuleSecondSection(page: HomepageData): void {
  const second = page.modules?.[3]?.sections?.[1];
  if (second) second.section_layout_type = HIDDEN_LAYOUT_TYPE;
}

function isRecommendedGamesModule(module: Module): boolean {
  const blocks = module.sections?.[1]?.block_list?.blocks;
  return blocks !== undefined && blocks.length >= 2 && blocks[0].block_type === GAME_BLOCK_TYPE;
}

export interface FeedModules {
  feed: Module[];
  /** The last top-bar module of the page, or undefined when it has none. */
  topBar: Module | undefined;
}

/** Splits the page into the feed list and the top-bar module, dropping the games when told to. */
export function splitFeedModules(modules: Module[], showMatchPlayer: boolean): FeedModules {
  const feed: Module[] = [];
  let topBar: Module | undefined;
  for (const module of modules) {
    if (module.module_type === TOP_BAR_MODULE_TYPE) topBar = module;
    else if (!showMatchPlayer && isRecommendedGamesModule(module)) continue;
    else feed.push(module);
  }
  return { feed: capList(feed, 'feed modules'), topBar };
}
