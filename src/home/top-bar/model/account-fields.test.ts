/*
 * Runs account maps through showsAccountPill and readAccountFields and checks both answers for
 * each. The two are independent: an empty nickname hides the pill while its portrait is still
 * read, and a portrait of 5 reads as undefined while the nickname Mia shows the pill. Null and the
 * number 42 do not count as nicknames.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../utils/json';
import { readAccountFields, showsAccountPill } from './account-fields';

describe('account pill', () => {
  it.each<[string, JsonObject, boolean, string | undefined]>([
    ['an empty map', {}, false, undefined],
    [
      'an empty nickname',
      { nickName: '', portrait: 'https://cdn.example/p.png' },
      false,
      'https://cdn.example/p.png',
    ],
    ['a nickname that is not a text', { nickName: 42 }, false, undefined],
    ['a null nickname', { nickName: null }, false, undefined],
    ['a nickname without portrait', { nickName: 'Mia' }, true, undefined],
    ['a portrait that is not a text', { nickName: 'Mia', portrait: 5 }, true, undefined],
    [
      'nickname and portrait',
      { nickName: 'Mia', portrait: 'https://cdn.example/p.png' },
      true,
      'https://cdn.example/p.png',
    ],
  ])('%s: shown %s, portrait %s', (_label, account, shown, portrait) => {
    expect(showsAccountPill(account)).toBe(shown);
    expect(readAccountFields(account).portrait).toBe(portrait);
  });
});
