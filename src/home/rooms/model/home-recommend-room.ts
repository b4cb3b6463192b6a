import { DecodeError, JsonReader } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';
import { MarkInfo } from '../../common/mark';
import { Poster } from '../../common/poster';
import { AnchorInfo } from './anchor-info';
import { GameInfo } from './game-info';
import { PlayerArea } from './player-area';

/**
 * The `data` of a room block. The grid writes seat state and animation flags into that object and
 * decodes it again at every build; the record keeps no reference to it.
 */
export class HomeRecommendRoom {
  typeName?: string;
  markInfo?: MarkInfo;
  gameInfo?: GameInfo;
  anchorInfo?: AnchorInfo;
  poster?: Poster;
  playersArea?: PlayerArea;
  /** 1: the room's owner has left. */
  status?: number;
  playAnimation = false;
  /** Milliseconds before the avatar rings start. */
  animationDelay = 0;

  static fromJson(value: unknown, path = ''): HomeRecommendRoom {
    const r = JsonReader.of(value, path);
    const room = new HomeRecommendRoom();
    room.typeName = r.optText('@type');
    room.markInfo = r.optRecord('mark_info', (m) => MarkInfo.fromJson(m.source, m.path));
    room.gameInfo = r.optRecord('game_info', (g) => GameInfo.fromJson(g.source, g.path));
    room.anchorInfo = r.optRecord('anchor_info', (a) => AnchorInfo.fromJson(a.source, a.path));
    room.poster = r.optRecord('poster', (p) => Poster.fromJson(p.source, p.path));
    room.playersArea = r.optRecord('players_area', (p) => PlayerArea.fromJson(p.source, p.path));
    room.status = r.optInt('status');
    room.playAnimation = r.optBool('playAnimation') ?? false;
    room.animationDelay = r.optInt('animationDelay') ?? 0;
    return room;
  }

  /**
   * The record of a block's data, or undefined when it does not decode: such a block shows as the
   * empty view and ignores taps instead of failing the grid around it.
   */
  static tryFromJson(value: unknown): HomeRecommendRoom | undefined {
    try {
      return HomeRecommendRoom.fromJson(value);
    } catch (error) {
      if (error instanceof DecodeError) return undefined;
      throw error;
    }
  }

  /** Seats and animation flags are read but never written back. */
  toJson(): JsonObject {
    const json: JsonObject = { '@type': this.typeName ?? null };
    if (this.markInfo !== undefined) json.mark_info = this.markInfo.toJson();
    if (this.gameInfo !== undefined) json.game_info = this.gameInfo.toJson();
    if (this.anchorInfo !== undefined) json.anchor_info = this.anchorInfo.toJson();
    if (this.poster !== undefined) json.poster = this.poster.toJson();
    json.status = this.status ?? null;
    return json;
  }
}
