import { describe, expect, it } from 'vitest';
import { cardImageUrl } from './card-image-url';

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
