/*
 * Covers TagInfo in both directions: which inputs decode, which are refused with a message naming
 * the path, and what toJson writes. Rows of the decoding table list just the fields that are set.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../engine/model';
import { TagInfo } from './tag-info';

describe('TagInfo', () => {
  it.each([
    [
      'every key',
      { '@type': 't', tag_id: '7', tag_title: '推荐', bg_image_url: 'https://x/y.png', selected: true },
      { typeName: 't', tagId: '7', tagTitle: '推荐', bgImageUrl: 'https://x/y.png', selected: true },
    ],
    ['an empty object', {}, {}],
    ['nulls as absent', { tag_title: null, selected: null }, {}],
    ['unknown keys ignored', { tag_title: '关注', extra: 1 }, { tagTitle: '关注' }],
  ])('decodes %s', (_name, json, expected) => {
    const tag = TagInfo.fromJson(json);
    // The row's fields are spread last and override the undefined defaults, so the row for an
    // empty object expects five undefined fields.
    expect({ ...tag }).toEqual({
      typeName: undefined,
      tagId: undefined,
      tagTitle: undefined,
      bgImageUrl: undefined,
      selected: undefined,
      ...expected,
    });
  });

  it.each([
    [{ tag_title: 3 }, 'data.tag_title: expected text, got 3'],
    [{ tag_id: 12 }, 'data.tag_id: expected text, got 12'],
    [{ selected: 'true' }, 'data.selected: expected boolean, got "true"'],
    [{ '@type': {} }, 'data.@type: expected text, got an object'],
  ])('rejects %j', (json, message) => {
    // 'data' is the starting path; the reader joins the key to it, which gives data.tag_title for
    // tag_title.
    expect(() => TagInfo.fromJson(json, 'data')).toThrow(DecodeError);
    expect(() => TagInfo.fromJson(json, 'data')).toThrow(message);
  });

  it('rejects a value that is not an object', () => {
    expect(() => TagInfo.fromJson([], 'data')).toThrow('data: expected object, got an array');
  });

  it('writes every key in order, absent ones as null', () => {
    const full = TagInfo.fromJson({ selected: false, tag_title: '热榜', tag_id: '3', '@type': 'x' });
    // The input has its keys in another order, so this order must come from toJson. A false
    // `selected` stays false, since `??` replaces only null and undefined.
    expect(Object.entries(full.toJson())).toEqual([
      ['@type', 'x'],
      ['tag_id', '3'],
      ['tag_title', '热榜'],
      ['bg_image_url', null],
      ['selected', false],
    ]);
    expect(Object.keys(TagInfo.fromJson({}).toJson())).toEqual([
      '@type',
      'tag_id',
      'tag_title',
      'bg_image_url',
      'selected',
    ]);
  });
});
