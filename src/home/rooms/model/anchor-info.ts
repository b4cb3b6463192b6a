import { JsonReader } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';

/** Carried with the anchor and written back; no view shows it. */
export class LegalizeInfo {
  logo?: string;
  desc?: string;

  static fromJson(value: unknown, path = ''): LegalizeInfo {
    const r = JsonReader.of(value, path);
    const info = new LegalizeInfo();
    info.logo = r.optText('logo');
    info.desc = r.optText('desc');
    return info;
  }

  toJson(): JsonObject {
    return { logo: this.logo ?? null, desc: this.desc ?? null };
  }
}

/** The user who runs a room. `userSex` 1 and 2 pick the male and the female icon; others none. */
export class AnchorInfo {
  userId?: string;
  avatarUrl?: string;
  nickName?: string;
  legalizeInfo?: LegalizeInfo;
  userSex?: number;

  static fromJson(value: unknown, path = ''): AnchorInfo {
    const r = JsonReader.of(value, path);
    const anchor = new AnchorInfo();
    anchor.userId = r.optText('user_id');
    anchor.avatarUrl = r.optText('avatar_url');
    anchor.nickName = r.optText('nick_name');
    anchor.legalizeInfo = r.optRecord('legalize_info', (l) => LegalizeInfo.fromJson(l.source, l.path));
    anchor.userSex = r.optInt('user_sex');
    return anchor;
  }

  /** "legalize_info" goes last, and only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      user_id: this.userId ?? null,
      avatar_url: this.avatarUrl ?? null,
      nick_name: this.nickName ?? null,
      user_sex: this.userSex ?? null,
    };
    if (this.legalizeInfo !== undefined) json.legalize_info = this.legalizeInfo.toJson();
    return json;
  }
}
