/*
 * Checks how `HomeRecommendGame` and its nested poster, mark and button decode and encode. The
 * first two tests compare the encoded text after a round trip; the last checks the error for a
 * wrong type, including the path that leads to the field.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';
import { HomeRecommendGame } from './home-recommend-game';

/** Key order matters to the encoded form, so compare texts, not objects. */
const roundTrip = (json: JsonObject) => JSON.stringify(HomeRecommendGame.fromJson(json).toJson());

describe('HomeRecommendGame JSON', () => {
  // The input lists its keys backwards at both levels. Encoding must follow the order written in
  // each `toJson`, not the order of arrival.
  it('encodes every key back in its order, in whatever order it came', () => {
    const game = {
      button: { icon_url: 'i', bg_color: '#fff', image_url: 'b', title: 'Play' },
      mark: { bg_image_url: 'm', mark_text: 'HOT', mark_id: '7' },
      poster: {
        theme_color: '#1A2B3C',
        picture_ratio: 2,
        image_url: 'https://cdn.example.com/g.png',
        third_title: 't',
        sub_title: 's',
        title: 'Game',
      },
      '@type': 'type.googleapis.com/game',
    };
    expect(roundTrip(game)).toBe(
      JSON.stringify({
        '@type': 'type.googleapis.com/game',
        poster: {
          title: 'Game',
          sub_title: 's',
          third_title: 't',
          image_url: 'https://cdn.example.com/g.png',
          picture_ratio: 2,
          theme_color: '#1A2B3C',
        },
        mark: { mark_id: '7', mark_text: 'HOT', bg_image_url: 'm' },
        button: { title: 'Play', image_url: 'b', bg_color: '#fff', icon_url: 'i' },
      }),
    );
  });

  it.each([
    [{}, { '@type': null }],
    [{ '@type': null, poster: null, mark: null, button: null }, { '@type': null }],
    [
      { poster: {}, mark: { mark_text: null }, button: {} },
      {
        '@type': null,
        poster: {
          title: null,
          sub_title: null,
          third_title: null,
          image_url: null,
          picture_ratio: null,
          theme_color: null,
        },
        mark: { mark_id: null, mark_text: null, bg_image_url: null },
        button: { title: null, image_url: null, bg_color: null, icon_url: null },
      },
    ],
  ])('writes empty fields as null and absent records not at all: %j', (json, expected) => {
    expect(roundTrip(json as JsonObject)).toBe(JSON.stringify(expected));
  });

  // The `data` passed as the starting path heads each message, and each nested record adds its own
  // key, as in `data.poster.theme_color`. The hexadecimal `0xffffff` is an ordinary number, so it
  // is reported in decimal as 16777215.
  it.each([
    [{ '@type': 3 }, 'data.@type: expected text, got 3'],
    [{ poster: 'x' }, 'data.poster: expected object, got "x"'],
    [{ poster: { theme_color: 0xffffff } }, 'data.poster.theme_color: expected text, got 16777215'],
    [{ poster: { picture_ratio: 1.5 } }, 'data.poster.picture_ratio: expected integer, got 1.5'],
    [{ mark: { mark_text: true } }, 'data.mark.mark_text: expected text, got true'],
    [{ button: { title: [] } }, 'data.button.title: expected text, got an array'],
  ])('refuses a present value of the wrong type: %j', (json, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it decodes once per
    // assertion.
    const decode = () => HomeRecommendGame.fromJson(json, 'data');
    expect(decode).toThrow(DecodeError);
    // A string argument matches any error message that contains it.
    expect(decode).toThrow(message);
  });
});
