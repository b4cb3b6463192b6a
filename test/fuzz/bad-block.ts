import fc from 'fast-check';
import { GameStripCards } from '../../src/home/games/view/game-strip-cards';
import { gameStripDelegate } from '../../src/home/games/view/game-strip-metrics';
import { logicalWidth } from '../../src/host/platform';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/utils/json';
import { baseAnswerText } from './page-mutations';

/** The kinds of block whose views the rendered page lets us count. */
export type ShownKind = 'banner' | 'game' | 'title';

/** The element each shown block of a kind makes. */
export const KIND_SELECTORS: Record<ShownKind, string> = {
  banner: '.banner-image',
  game: '.game-card',
  title: '.common-title',
};

/** How a block is spoiled: a tap target that is not text, or a decoded field of the wrong type. */
export type Spoil = 'target' | 'record';

export interface BadBlockCase {
  seed: number;
  pick: number;
  spoil: Spoil;
  value: JsonValue;
}

export interface SpoiledPage {
  text: string;
  kind: ShownKind;
  /** The block's place, as the engine's log line names it. */
  path: string;
  /** What was done to it, for the report of a failing case. */
  change: string;
}

interface ShownBlock {
  kind: ShownKind;
  block: JsonObject;
  path: string;
}

// The home page hides the second section of the fourth module whatever its layout.
const HIDDEN = 'modules[3].sections[1]';

function shownKindOf(layout: unknown, blockType: unknown): ShownKind | undefined {
  if (layout === 7 && (blockType === 3 || blockType === 4)) return 'banner';
  if (layout === 5) return 'game';
  if ((layout === 1 || layout === 2) && blockType === 1) return 'title';
  return undefined;
}

/** Every block of the generated page that shows a view we can count, with its path. */
export function shownBlocks(page: JsonValue): ShownBlock[] {
  const found: ShownBlock[] = [];
  const modules = isJsonObject(page) && Array.isArray(page.modules) ? page.modules : [];
  modules.forEach((module, m) => {
    const sections = isJsonObject(module) && Array.isArray(module.sections) ? module.sections : [];
    sections.forEach((section, s) => {
      if (!isJsonObject(section) || `modules[${m}].sections[${s}]` === HIDDEN) return;
      const list = section.block_list;
      const blocks = isJsonObject(list) && Array.isArray(list.blocks) ? list.blocks : [];
      const gamesBuilt = section.section_layout_type === 5 ? firstScreenGames(blocks) : 0;
      blocks.forEach((block, b) => {
        if (!isJsonObject(block)) return;
        const kind = shownKindOf(section.section_layout_type, block.block_type);
        // The carousel builds only the page at rest (the first) and its two neighbours.
        if (kind === 'banner' && !nearFirstPage(b, blocks.length)) return;
        // The games strip builds the cards near its first screen, the others as it scrolls.
        if (kind === 'game' && b >= gamesBuilt) return;
        if (kind) found.push({ kind, block, path: `modules[${m}].sections[${s}].block_list.blocks[${b}]` });
      });
    });
  });
  return found;
}

/** How many cards the games strip builds before it is scrolled: its first ones, as far as it reaches. */
function firstScreenGames(blocks: JsonValue[]): number {
  const styles = blocks.map((block) =>
    isJsonObject(block) && typeof block.block_style_type === 'number' ? block.block_style_type : 0,
  );
  const cards = new GameStripCards(gameStripDelegate(styles), () => null);
  cards.reach(0, logicalWidth());
  const unbuilt = cards.items.indexOf(undefined);
  return unbuilt === -1 ? blocks.length : unbuilt;
}

function nearFirstPage(index: number, count: number): boolean {
  return index <= 1 || index === count - 1;
}

// Values that are no text (for a tap target or a title) and no object (for a poster); null is
// left out, since a missing value is allowed everywhere.
const NOT_TEXT: JsonValue[] = [0, 7, -1.5, true, false, [], ['qoz://x'], {}, { url: 'qoz://x' }];
const NOT_OBJECT: JsonValue[] = [0, 7, true, '', 'qoz://x', [], [{}]];

export function badBlockCaseArb(): fc.Arbitrary<BadBlockCase> {
  return fc.oneof(
    fc.record({
      seed: fc.integer({ min: 0, max: 3 }),
      pick: fc.nat(),
      spoil: fc.constant('target' as const),
      value: fc.constantFrom(...NOT_TEXT),
    }),
    fc.record({
      seed: fc.integer({ min: 0, max: 3 }),
      pick: fc.nat(),
      spoil: fc.constant('record' as const),
      value: fc.constantFrom(...NOT_TEXT, ...NOT_OBJECT),
    }),
  );
}

/** The generated page of `seed`, as the client gets it. */
export function cleanPageText(seed: number, baseUrl: string): string {
  return baseAnswerText({ answer: 'page', seed, gateway: 'production' }, baseUrl);
}

/**
 * The page of the case with exactly one shown block spoiled. Titles take no taps, so a title is
 * always spoiled in its record; a record's value goes where it is of the wrong type.
 */
export function spoilOneBlock(kase: BadBlockCase, baseUrl: string): SpoiledPage {
  const page = JSON.parse(cleanPageText(kase.seed, baseUrl)) as JsonValue;
  const candidates = shownBlocks(page).filter((shown) => kase.spoil === 'record' || shown.kind !== 'title');
  const { kind, block, path } = candidates[kase.pick % candidates.length];
  const data = (block.data ?? {}) as JsonObject;
  let change: string;
  if (kase.spoil === 'target') {
    block.operation_map = { 1: { operation: { url: kase.value } } };
    change = 'operation_map.1.operation.url';
  } else if (kind === 'title') {
    data.title = typeof kase.value === 'string' ? 7 : kase.value;
    change = 'data.title';
  } else if (isJsonObject(kase.value) || typeof kase.value === 'string') {
    // No object for a poster's text: its title.
    (data.poster as JsonObject).title = typeof kase.value === 'string' ? 7 : kase.value;
    change = 'data.poster.title';
  } else {
    data.poster = kase.value;
    change = 'data.poster';
  }
  block.data = data;
  return {
    text: JSON.stringify(page),
    kind,
    path,
    change: `${path}.${change} = ${JSON.stringify(kase.value)}`,
  };
}
