/*
 * Checks room records in both directions: what decoding fills in or rejects, and what toJson
 * writes back. One fully filled object serves the round trip, and small objects that bend a single
 * key serve the edge cases. Failures are checked by message as well as by class, because nested
 * decoders pass their path down and the message has to name the exact key.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';
import { AnchorInfo } from './anchor-info';
import { HomeRecommendRoom } from './home-recommend-room';

/**
 * `extra` has no field in the record and must vanish on writing. legalize_info stands before
 * user_sex here but is expected last in the output, so the key order checked below cannot come
 * from the input.
 */
const fullRoom: JsonObject = {
  '@type': 'type.room',
  mark_info: { mark_id: 'm1', mark_text: 'HOT', bg_image_url: 'https://cdn.test/m.png' },
  game_info: {
    game_id: 'g1',
    cover_url: 'https://cdn.test/c.png',
    icon_url: 'https://cdn.test/i.png',
    game_name: 'Dice',
  },
  anchor_info: {
    user_id: 'u1',
    avatar_url: 'https://cdn.test/a.png',
    nick_name: 'Ann',
    legalize_info: { logo: 'L', desc: 'D' },
    user_sex: 2,
  },
  poster: {
    title: 'Room',
    sub_title: 's',
    third_title: 't',
    image_url: 'https://cdn.test/p.png',
    picture_ratio: 1,
    theme_color: '#fff',
  },
  players_area: {
    title: '3/8',
    seats: [{ have_player: true, player: { avatar_url: 'https://cdn.test/s.png' } }, { have_player: false }],
  },
  status: 0,
  playAnimation: true,
  animationDelay: 250,
  extra: 'ignored',
};

describe('HomeRecommendRoom decoding', () => {
  it('decodes every part and writes back only the tabled keys, in order', () => {
    const room = HomeRecommendRoom.fromJson(fullRoom);
    expect(room.playersArea?.seats.map((s) => [s.havePlayer, s.player?.avatarUrl])).toEqual([
      [true, 'https://cdn.test/s.png'],
      [false, undefined],
    ]);
    expect([room.playAnimation, room.animationDelay, room.anchorInfo?.userSex]).toEqual([true, 250, 2]);
    const json = room.toJson();
    // Comparing the keys as a list makes their order count: a key added, dropped or moved in
    // toJson fails here.
    expect(Object.keys(json)).toEqual(['@type', 'mark_info', 'game_info', 'anchor_info', 'poster', 'status']);
    expect(Object.keys(json.anchor_info as JsonObject)).toEqual([
      'user_id',
      'avatar_url',
      'nick_name',
      'user_sex',
      'legalize_info',
    ]);
    expect(Object.keys(json.game_info as JsonObject)).toEqual([
      'game_id',
      'cover_url',
      'icon_url',
      'game_name',
    ]);
    expect(Object.keys(json.poster as JsonObject)).toEqual([
      'title',
      'sub_title',
      'third_title',
      'image_url',
      'picture_ratio',
      'theme_color',
    ]);
    // Decoding the written JSON shows what a round trip loses: the first record held two seats,
    // true and 250, the second falls back to undefined, false and 0.
    const again = HomeRecommendRoom.fromJson(json);
    expect([again.playersArea, again.playAnimation, again.animationDelay]).toEqual([undefined, false, 0]);
    // After that first loss the JSON is stable: another round of decoding and writing changes
    // nothing.
    expect(again.toJson()).toEqual(json);
  });

  it('gives an empty room for an empty object', () => {
    const room = HomeRecommendRoom.fromJson({});
    expect([room.playAnimation, room.animationDelay, room.status, room.poster]).toEqual([
      false,
      0,
      undefined,
      undefined,
    ]);
    expect(room.toJson()).toEqual({ '@type': null, status: null });
  });

  it('takes the flag defaults for nulls', () => {
    // The optional readers let an explicit null pass without an error, and it then gets the same
    // default as a missing key.
    const room = HomeRecommendRoom.fromJson({ playAnimation: null, animationDelay: null });
    expect([room.playAnimation, room.animationDelay]).toEqual([false, 0]);
  });

  it.each<[string, JsonObject]>([
    ['a seat area without seats', { players_area: { title: 'x' } }],
    ['an empty seat list', { players_area: { seats: [] } }],
  ])('gives no seats for %s', (_name, data) => {
    // The optional chain would give undefined if the area itself were lost, so an empty list also
    // proves that the area was decoded.
    expect(HomeRecommendRoom.fromJson(data).playersArea?.seats).toEqual([]);
  });

  it('keeps the player of an empty seat', () => {
    const room = HomeRecommendRoom.fromJson({
      players_area: { seats: [{ have_player: false, player: { avatar_url: 'https://cdn.test/x.png' } }] },
    });
    // The flag and the player are decoded independently, so the presence of a player does not mean
    // that the seat is taken.
    expect(room.playersArea?.seats[0].player?.avatarUrl).toBe('https://cdn.test/x.png');
  });

  // The third column is matched as a substring of the message, which is why some rows give only a
  // path and others only a reason.
  it.each<[string, JsonObject, string]>([
    [
      'a number as nick_name',
      { anchor_info: { nick_name: 7 } },
      'anchor_info.nick_name: expected text, got 7',
    ],
    ['a text as status', { status: '1' }, 'status: expected integer, got "1"'],
    ['a list as game_info', { game_info: [] }, 'game_info: expected object, got an array'],
    [
      'a seat that is not an object',
      { players_area: { seats: [1] } },
      'players_area.seats[0]: expected object, got 1',
    ],
    ['a text as playAnimation', { playAnimation: 'true' }, 'playAnimation: expected boolean, got "true"'],
    ['a fraction as animationDelay', { animationDelay: 1.5 }, 'animationDelay: expected integer, got 1.5'],
    ['a seat without have_player', { players_area: { seats: [{}] } }, 'players_area.seats[0].have_player'],
    [
      'a null have_player',
      { players_area: { seats: [{ have_player: null }] } },
      'expected boolean, got null',
    ],
    ['a text as picture_ratio', { poster: { picture_ratio: '1' } }, 'poster.picture_ratio: expected integer'],
    [
      'a number as avatar_url of a player',
      { players_area: { seats: [{ have_player: true, player: { avatar_url: 1 } }] } },
      'player.avatar_url',
    ],
  ])('fails the whole record on %s', (_name, data, message) => {
    // toThrow needs a function to call, and each check decodes anew: first for the class, then for
    // the message.
    expect(() => HomeRecommendRoom.fromJson(data)).toThrow(DecodeError);
    expect(() => HomeRecommendRoom.fromJson(data)).toThrow(message);
    // The same DecodeError becomes undefined here; an error of another class would still be
    // thrown.
    expect(HomeRecommendRoom.tryFromJson(data)).toBeUndefined();
  });

  it('writes four anchor keys without legalize_info', () => {
    // The four keys appear even when unset, whereas legalize_info is written only when the anchor
    // has it.
    expect(Object.keys(AnchorInfo.fromJson({ nick_name: 'A' }).toJson())).toEqual([
      'user_id',
      'avatar_url',
      'nick_name',
      'user_sex',
    ]);
  });
});
