import { DecodeError, JsonReader } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';
import { Tag } from '../../common/mark';
import { Poster } from '../../common/poster';

/** The `data` object of a banner block. */
export class HomePromotionBanner {
  /** Decoded and encoded again, not otherwise used. */
  typeName?: string;
  poster?: Poster;
  tag?: Tag;

  static fromJson(value: unknown, path = ''): HomePromotionBanner {
    const r = JsonReader.of(value, path);
    const banner = new HomePromotionBanner();
    banner.typeName = r.optText('@type');
    banner.poster = r.optRecord('poster', (p) => Poster.fromJson(p.source, p.path));
    banner.tag = r.optRecord('tag', (t) => Tag.fromJson(t.source, t.path));
    return banner;
  }

  toJson(): JsonObject {
    const json: JsonObject = { '@type': this.typeName ?? null };
    if (this.poster) json.poster = this.poster.toJson();
    if (this.tag) json.tag = this.tag.toJson();
    return json;
  }
}

/**
 * The banner of a block's `data` for a look-up after the carousel was built, or undefined when
 * there is none or it does not decode: such a banner wrote its line when it was built.
 */
export function decodeBannerData(data: JsonObject | undefined): HomePromotionBanner | undefined {
  if (!data) return undefined;
  try {
    return HomePromotionBanner.fromJson(data, 'data');
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    return undefined;
  }
}
