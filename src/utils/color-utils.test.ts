import { describe, expect, it } from 'vitest';
import { argbToCss, ColorUtils } from './color-utils';

describe('ColorUtils.parseColor', () => {
  it.each([
    ['#1A2B3C', 0xff1a2b3c],
    ['#1a2b3c', 0xff1a2b3c],
    ['#801A2B3C', 0xff1a2b3c],
    ['#FFF', 0xff000fff],
    ['#0', 0xff000000],
    ['#123456789ABCDEF0', 0xffbcdef0],
    ['1A2B3C', 0xff0a2b3c],
    ['#', undefined],
    ['', undefined],
    ['#GG0000', undefined],
    ['#0x1A2B3C', undefined],
    ['#-1A2B3C', undefined],
    ['# 1A2B3C', undefined],
    ['#1A2B3C ', undefined],
  ])('%j → %s', (text, expected) => {
    const color = ColorUtils.parseColor(text);
    expect(color === undefined ? undefined : color.toString(16)).toBe(expected?.toString(16));
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff1a2b3c, 'rgba(26, 43, 60, 1)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x772a3036, 'rgba(42, 48, 54, 0.4667)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('keeps every 8-bit alpha distinct', () => {
    const alphas = new Set(Array.from({ length: 256 }, (_, a) => argbToCss(((a << 24) >>> 0) | 0x102030)));
    expect(alphas.size).toBe(256);
  });
});
