import { JsonReader } from '../../../engine/model';

/** The player in a seat; only the avatar is read. */
export class PlayerInfo {
  avatarUrl?: string;

  static fromJson(value: unknown, path = ''): PlayerInfo {
    const info = new PlayerInfo();
    info.avatarUrl = JsonReader.of(value, path).optText('avatar_url');
    return info;
  }
}

/** One seat. `have_player` is the one required key of the room records. */
export class PlayerAreaSeat {
  havePlayer!: boolean;
  player?: PlayerInfo;

  static fromJson(value: unknown, path = ''): PlayerAreaSeat {
    const r = JsonReader.of(value, path);
    const seat = new PlayerAreaSeat();
    seat.havePlayer = r.bool('have_player');
    seat.player = r.optRecord('player', (p) => PlayerInfo.fromJson(p.source, p.path));
    return seat;
  }
}

/** The seat row of a room, replaced by seat polling; never written back. */
export class PlayerArea {
  title?: string;
  seats: PlayerAreaSeat[] = [];

  static fromJson(value: unknown, path = ''): PlayerArea {
    const r = JsonReader.of(value, path);
    const area = new PlayerArea();
    area.title = r.optText('title');
    area.seats = r.optRecordList('seats', (s) => PlayerAreaSeat.fromJson(s.source, s.path)) ?? [];
    return area;
  }
}
