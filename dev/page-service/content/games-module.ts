/*
 * Builds the home page's games strip: a title section followed by one section with a card per
 * catalog game. Card texts, art and colour come from the catalog entry, while the button caption
 * is drawn from a seeded generator, so the same seed and gateway repeat the same strip.
 */
import type { JsonObject } from '../../../src/utils/json';
import { hexText, hsl, hueOf } from '../pictures/hues';
import { DEEP_LINK_ROOT, GAME_BUTTONS, GAME_CARD_STYLES, GAMES } from './catalog';
import { Prng } from './prng';
import { type ContentSettings, operationMap, pictureUrl, titled } from './settings';
import { titleSection } from './title-section';

/** The card colour follows the hue of the game's art, a shade darker so white text stays legible. */
export function gameThemeColor(gameId: string): string {
  return hexText(hsl(hueOf(gameId), 0.6, 0.42));
}

export function gamesModule(settings: ContentSettings): JsonObject {
  // One caption is drawn per game in catalog order, so inserting a game can change the captions of
  // those after it. Draws made by other modules have no effect here.
  const rng = Prng.of(settings.seed, settings.gateway, 'games');
  const blocks = GAMES.map((game, index) => {
    const data: JsonObject = {
      '@type': 'type.zenu.qoz/HomeRecommendGame',
      poster: {
        title: titled(settings, game.name),
        sub_title: game.subTitle,
        third_title: '',
        image_url: pictureUrl(settings, 'game', game.id),
        picture_ratio: 100,
        theme_color: gameThemeColor(game.id),
      },
      button: { title: rng.pick(GAME_BUTTONS), image_url: '', bg_color: '#FFFFFF', icon_url: '' },
    };
    if (game.mark) data.mark = { mark_id: `mark-${game.id}`, mark_text: game.mark, bg_image_url: '' };
    // Styles go by position, not by game: reordering the catalog moves the half cards to other
    // games. A ninth game would wrap to index 0 and be a full card.
    return {
      block_type: 5,
      block_style_type: GAME_CARD_STYLES[index % GAME_CARD_STYLES.length],
      block_id: `game-${game.id}`,
      data,
      operation_map: operationMap(`${DEEP_LINK_ROOT}/game/${game.id}`),
      report_dict: { game_id: game.id, item_pos: String(index) },
    };
  });
  return {
    module_id: 'recommend_game',
    module_type: 0,
    sections: [
      titleSection('game_title', titled(settings, '热门游戏')),
      {
        section_type: 0,
        section_layout_type: 5,
        section_id: 'game_strip',
        block_list: { blocks },
        report_dict: { sec_id: 'game_strip' },
      },
    ],
    report_dict: { mod_id: 'game', mod_title: '热门游戏' },
  };
}
