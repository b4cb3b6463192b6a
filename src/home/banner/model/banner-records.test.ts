/*
 * Pins down how a banner's JSON is read and written back: key order, the treatment of empty
 * values, and the errors for wrong types. Most cases go through fromJson and toJson as a round
 * trip and compare the resulting text. The failing cases call fromJson directly for its message,
 * then decodeBannerData, which turns the same failure into undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';
import { decodeBannerData, HomePromotionBanner } from './home-promotion-banner';

// Vitest hoists this call above the imports, so the modules under test already load with the
// silent debugLog.
vi.mock('../../../host/debug-console', () => ({ debugLog: vi.fn() }));

/** Key order is part of the encoded form, so texts are compared, not objects. */
const roundTrip = (json: JsonObject) => JSON.stringify(HomePromotionBanner.fromJson(json).toJson());

describe('HomePromotionBanner JSON', () => {
  it('encodes every key back in its own order, whatever order it came in', () => {
    // The keys are deliberately in reverse at both levels; input already in output order would
    // pass even if toJson merely copied it.
    const banner = {
      tag: { bg_image_url: 'https://cdn.example.com/tag.png', mark_text: 'NEW', mark_id: '9' },
      poster: {
        theme_color: '#FFFFFF',
        picture_ratio: 161,
        image_url: 'https://cdn.example.com/b.png',
        third_title: '',
        sub_title: 'Sub',
        title: 'Title',
      },
      '@type': 'type.zenu.qoz/HomePromotionBanner',
    };
    expect(roundTrip(banner)).toBe(
      JSON.stringify({
        '@type': 'type.zenu.qoz/HomePromotionBanner',
        poster: {
          title: 'Title',
          sub_title: 'Sub',
          third_title: '',
          image_url: 'https://cdn.example.com/b.png',
          picture_ratio: 161,
          theme_color: '#FFFFFF',
        },
        tag: { mark_id: '9', mark_text: 'NEW', bg_image_url: 'https://cdn.example.com/tag.png' },
      }),
    );
  });

  // Absent and null records are both left out, but an empty object is a record that exists, so it
  // comes back with each of its fields as null. The type key is written in every case.
  it.each([
    [{}, { '@type': null }],
    [{ '@type': null, poster: null, tag: null }, { '@type': null }],
    [
      { poster: {}, tag: { mark_text: null } },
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
        tag: { mark_id: null, mark_text: null, bg_image_url: null },
      },
    ],
  ])('writes empty fields as null and absent records not at all: %j', (json, expected) => {
    expect(roundTrip(json)).toBe(JSON.stringify(expected));
  });

  // The path passed to fromJson starts each message, and nested records extend it, as in
  // data.poster.picture_ratio. Numbers are not converted from text: "161" fails just as 1.5 does.
  it.each([
    [{ '@type': 3 }, 'data.@type: expected text, got 3'],
    [{ poster: 'x' }, 'data.poster: expected object, got "x"'],
    [{ poster: { picture_ratio: '161' } }, 'data.poster.picture_ratio: expected integer, got "161"'],
    [{ poster: { picture_ratio: 1.5 } }, 'data.poster.picture_ratio: expected integer, got 1.5'],
    [{ poster: { image_url: ['u'] } }, 'data.poster.image_url: expected text, got an array'],
    [{ tag: { mark_text: 7 } }, 'data.tag.mark_text: expected text, got 7'],
    [{ tag: [] }, 'data.tag: expected object, got an array'],
  ])('fails on a wrong type with the path of the value: %j', (json, message) => {
    // Catching the error by hand lets both its class and its exact message be checked. If nothing
    // is thrown, the value is undefined and the class check fails.
    const error = (() => {
      try {
        HomePromotionBanner.fromJson(json, 'data');
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).message).toBe(message);
    // Only a DecodeError becomes undefined here; any other error would be thrown on and fail the
    // test.
    expect(decodeBannerData(json as JsonObject)).toBeUndefined();
  });

  it('decodes block data, and gives nothing for absent data', () => {
    // A poster with a single key is enough, since the other fields and the tag are optional.
    expect(decodeBannerData({ poster: { image_url: 'u' } })?.poster?.imageUrl).toBe('u');
    expect(decodeBannerData(undefined)).toBeUndefined();
  });
});
