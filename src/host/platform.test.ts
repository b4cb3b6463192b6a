/*
 * Checks the two pure parsers of the query, which take their text as arguments and so need no
 * page.
 */
import { describe, expect, it } from 'vitest';
import { platformKindFrom, topInsetFromQuery } from './platform';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPAD_UA = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

describe('platformKindFrom', () => {
  // A known name in the query beats the user agent, as in ios with the Android agent. An unknown
  // name such as windows is passed over, and the agent decides.
  it.each([
    ['?platform=android', DESKTOP_UA, 'android'],
    ['?platform=ios', ANDROID_UA, 'ios'],
    ['?platform=windows', ANDROID_UA, 'android'],
    ['', ANDROID_UA, 'android'],
    ['', IPHONE_UA, 'ios'],
    ['', IPAD_UA, 'ios'],
    ['?a=1', DESKTOP_UA, 'other'],
    ['', '', 'other'],
  ])('query %j with its user agent gives %s', (search, ua, kind) => {
    expect(platformKindFrom(search, ua)).toBe(kind);
  });
});

describe('topInsetFromQuery', () => {
  // Number('') is 0, so an empty value has to be turned away before conversion; otherwise it would
  // count as an inset of 0.
  it.each([
    ['?topInset=44', 44],
    ['?topInset=20.5', 20.5],
    ['?topInset=0', 0],
    ['?topInset=-3', undefined],
    ['?topInset=abc', undefined],
    ['?topInset=', undefined],
    ['?topInset=Infinity', undefined],
    ['', undefined],
  ])('%j gives %s', (search, inset) => {
    expect(topInsetFromQuery(search)).toBe(inset);
  });
});
