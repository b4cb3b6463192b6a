/*
 * Renders the background into a 375-wide host in a real browser and checks it through computed
 * styles, rectangles and the DOM changes it causes. A new model and host are made for each test;
 * the tests call the model, wait a frame and then look at the layers, so they cover the way from
 * signal to style attribute as well as the stylesheet.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VEIL_BACKGROUND } from './banner-gradients';
import { HomeAppBannerBg } from './home-app-banner-bg';
import { HomeAppBannerBgView } from './home-app-banner-bg-view';

let host: HTMLElement;
let bg: HomeAppBannerBg;

const layer = (name: string) => host.querySelector(`.banner-bg__${name}`) as HTMLElement;
/** A CSS colour as 0xAARRGGBB, so alpha compares as the byte it was written from. */
function argbOf(css: string): number {
  // An opaque computed colour is printed without alpha, hence the default of 1.
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  // The printed alpha is a decimal: 0.65 gives 165.75, rounded to 166, which is 0xa6. The unsigned
  // shift keeps an alpha of 0x80 or more from turning the number negative.
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}
/**
 * Frame callbacks run in the order they were requested, so one requested before this has already
 * run when it resolves.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

beforeEach(() => {
  host = document.createElement('div');
  host.style.cssText = 'position: absolute; top: 0; left: 0; width: 375px;';
  document.body.append(host);
  bg = new HomeAppBannerBg();
  render(<HomeAppBannerBgView bg={bg} />, host);
});

afterEach(() => {
  render(null, host);
  host.remove();
});

describe('HomeAppBannerBgView', () => {
  it('stacks base, glow, blurred tint and veil at the top centre', () => {
    const root = host.querySelector('.banner-bg') as HTMLElement;
    expect([...root.children].map((child) => child.className)).toEqual([
      'banner-bg__base',
      'banner-bg__glow',
      'banner-bg__frost',
      'banner-bg__veil',
    ]);
    expect(root.getBoundingClientRect().height).toBe(window.innerHeight);
    expect(getComputedStyle(layer('base')).backgroundColor).toBe('rgb(239, 243, 246)');
    const glow = layer('glow').getBoundingClientRect();
    // Centred on the 375-wide host, a 400-wide glow starts at (375 - 400) / 2 = -12.5.
    expect([glow.width, glow.height, glow.top, glow.left]).toEqual([400, 320, -55, -12.5]);
    expect(getComputedStyle(layer('glow')).borderBottomLeftRadius).toBe('12px');
    expect(getComputedStyle(layer('glow')).borderTopLeftRadius).toBe('0px');
    expect(getComputedStyle(layer('frost')).backdropFilter).toBe('blur(15px)');
    expect(layer('frost').getBoundingClientRect().height).toBe(window.innerHeight);
    expect(argbOf(getComputedStyle(layer('frost')).backgroundColor)).toBe(0x4deff3f6);
    expect(layer('veil').getBoundingClientRect().height).toBe(400);
    const veil = layer('veil').style.backgroundImage;
    // The browser prints the gradient in its own form, so the number of rgba stops is compared,
    // not the text.
    expect(veil.split('rgba').length).toBe(VEIL_BACKGROUND.split('rgba').length);
    expect(veil).toMatch(
      /^linear-gradient\(rgba\(255, 255, 255, 0\) 50%, .* rgba\(239, 243, 246, 0\.3\) 100%\)$/,
    );
  });

  it('follows the scroll alpha by rewriting the tint style alone', async () => {
    const frost = layer('frost');
    const changes: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) changes.push(`${(record.target as Element).className} ${record.type}`);
    });
    observer.observe(host, { subtree: true, attributes: true, childList: true });
    bg.setAlpha(0.5);
    await nextFrame();
    expect(argbOf(getComputedStyle(frost).backgroundColor)).toBe(0xa6eff3f6);
    bg.setAlpha(1);
    await nextFrame();
    expect(argbOf(getComputedStyle(frost).backgroundColor)).toBe(0xffeff3f6);
    // Disconnecting discards undelivered records, so it has to come after the awaited frames.
    observer.disconnect();
    expect(layer('frost')).toBe(frost);
    expect(new Set(changes)).toEqual(new Set(['banner-bg__frost attributes']));
  });

  it('draws the glow from vibrant, light vibrant and muted, clear where one is absent', async () => {
    expect(layer('glow').style.backgroundImage).toBe(
      'linear-gradient(to right, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0) 50%, rgba(0, 0, 0, 0) 100%)',
    );
    // With no light vibrant the middle stop stays clear, and the dark muted colour given here has
    // no stop in the glow.
    bg.paletteChangeNotify({ vibrant: 0xff102030, muted: 0xff405060, darkMuted: 0xff000000 });
    await nextFrame();
    const glow = layer('glow').style.backgroundImage;
    // The straight-alpha stops in between are the gradients' own business (their pixel test).
    expect(glow).toMatch(
      /^linear-gradient\(to right, rgb\(16, 32, 48\) 0%, .* rgba\(0, 0, 0, 0\) 50%, .* rgb\(64, 80, 96\) 100%\)$/,
    );
    bg.paletteChangeNotify(undefined);
    // Without this wait a wrongly cleared glow might not have reached the style yet, and the check
    // would pass.
    await nextFrame();
    expect(layer('glow').style.backgroundImage).toContain('rgb(16, 32, 48)');
  });
});
