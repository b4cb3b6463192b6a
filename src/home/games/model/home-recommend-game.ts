/*
 * Decodes a game block's data into a typed record and encodes it back, handing the poster, mark
 * and button to their own classes.
 */
import { JsonReader } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';
import { Mark } from '../../common/mark';
import { Poster } from '../../common/poster';
import { Button } from './button';

/** The `data` of a game block. */
export class HomeRecommendGame {
  /** The record's "@type" tag; kept, never shown. */
  type?: string;
  poster?: Poster;
  mark?: Mark;
  button?: Button;

  static fromJson(value: unknown, path = ''): HomeRecommendGame {
    const r = JsonReader.of(value, path);
    const game = new HomeRecommendGame();
    game.type = r.optText('@type');
    // The nested reader's path is handed on, so an error inside the poster names the full way to
    // the field.
    game.poster = r.optRecord('poster', (p) => Poster.fromJson(p.source, p.path));
    game.mark = r.optRecord('mark', (m) => Mark.fromJson(m.source, m.path));
    game.button = r.optRecord('button', (b) => Button.fromJson(b.source, b.path));
    return game;
  }

  toJson(): JsonObject {
    const json: JsonObject = { '@type': this.type ?? null };
    if (this.poster) json.poster = this.poster.toJson();
    if (this.mark) json.mark = this.mark.toJson();
    if (this.button) json.button = this.button.toJson();
    return json;
  }
}
