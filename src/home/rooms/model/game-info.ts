/*
 * Decodes the game part of a room from snake_case keys and writes it back. A missing or null key
 * becomes undefined on reading and null on writing, so a record written out and read again keeps
 * its field values.
 */
import { JsonReader } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';

/** The game a room plays; the card's pill shows its icon and name. */
export class GameInfo {
  gameId?: string;
  coverUrl?: string;
  iconUrl?: string;
  gameName?: string;

  static fromJson(value: unknown, path = ''): GameInfo {
    const r = JsonReader.of(value, path);
    const game = new GameInfo();
    game.gameId = r.optText('game_id');
    game.coverUrl = r.optText('cover_url');
    game.iconUrl = r.optText('icon_url');
    game.gameName = r.optText('game_name');
    return game;
  }

  toJson(): JsonObject {
    return {
      game_id: this.gameId ?? null,
      cover_url: this.coverUrl ?? null,
      icon_url: this.iconUrl ?? null,
      game_name: this.gameName ?? null,
    };
  }
}
