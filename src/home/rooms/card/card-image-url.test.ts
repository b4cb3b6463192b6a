/*
 * Checks which picture URLs a card accepts and how they are written into CSS: refused or missing
 * ones give undefined, so the caller sets no picture at all.
 */
import { describe, expect, it } from 'vitest';
import { cardBackgroundImage, cardImageUrl } from './card-image-url';

describe('cardImageUrl', () => {
  it.each([
    ['https://cdn.test/a.png?x=1', 'https://cdn.test/a.png?x=1'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['javascript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['https:\\\\evil.test/a.png', 'https://evil.test/a.png'],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j', (url, expected) => {
    expect(cardImageUrl(url)).toBe(expected);
  });
});

describe('cardBackgroundImage', () => {
  // A quote is character code 0x22, so it is written as a backslash, 22 and a blank. The blank
  // ends the hexadecimal escape, so that following letters or digits are not read as part of it.
  it.each([
    ['https://cdn.test/a.png', 'url("https://cdn.test/a.png")'],
    // Nothing the text holds can close the string or the url() around it.
    [
      'https://cdn.test/a.png"),url("https://evil.test/x',
      'url("https://cdn.test/a.png\\22 ),url(\\22 https://evil.test/x")',
    ],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j', (url, expected) => {
    expect(cardBackgroundImage(url)).toBe(expected);
  });
});
