/*
 * Feeds raw page answers to `firstScreenPictures` and compares the whole result, so the order, the
 * limits and the request modes are all checked. The small builders make blocks with just the
 * fields that function reads.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenPictures } from './first-screen-pictures';

const banner = (url: string) => ({
  block_type: 3,
  block_style_type: 0,
  data: { poster: { image_url: url } },
});
const game = (url: string) => ({ block_type: 5, block_style_type: 1, data: { poster: { image_url: url } } });
/**
 * Without a URL the record has no poster at all, which must not use up one of the two room places.
 */
const room = (url?: string) => ({
  block_type: 6,
  block_style_type: 0,
  data: url ? { poster: { image_url: url } } : {},
});

/**
 * The modules stand in page order, banners, games, rooms, while the expected pictures start with
 * the rooms. Each list holds more entries than may be taken.
 */
const feed = [
  {
    module_type: 0,
    sections: [
      {
        section_type: 0,
        section_layout_type: 7,
        block_list: {
          blocks: [banner('https://cdn.test/b1.png'), banner('https://cdn.test/b2.png')],
        },
      },
    ],
  },
  {
    module_type: 0,
    sections: [
      { section_type: 0, section_layout_type: 1, block_list: { blocks: [] } },
      {
        section_type: 0,
        section_layout_type: 5,
        block_list: { blocks: [1, 2, 3, 4].map((n) => game(`https://cdn.test/g${n}.png`)) },
      },
    ],
  },
  {
    module_type: 1,
    sections: [
      { section_type: 0, section_layout_type: 1 },
      { section_type: 0, section_layout_type: 1 },
      // A room without a poster shows no card, so the first row is the next two.
      {
        section_type: 0,
        section_layout_type: 4,
        block_list: {
          blocks: [
            room(),
            room('https://cdn.test/r1.png'),
            room('https://cdn.test/r2.png'),
            room('https://cdn.test/r3.png'),
          ],
        },
      },
    ],
  },
];

describe('firstScreenPictures', () => {
  // Left out are `r3` (two rooms at most), `b2` (only the first banner is read) and `g4` (three
  // games at most).
  it('asks for the first row of covers, the first banner a view would show and the first games, each in its element’s mode', () => {
    expect(firstScreenPictures({ modules: feed })).toEqual([
      { url: 'https://cdn.test/r1.png', mode: 'no-cors' },
      { url: 'https://cdn.test/r2.png', mode: 'no-cors' },
      // The banner's picture is read for its palette: its element asks with CORS.
      { url: 'https://cdn.test/b1.png', mode: 'anonymous' },
      { url: 'https://cdn.test/g1.png', mode: 'no-cors' },
      { url: 'https://cdn.test/g2.png', mode: 'no-cors' },
      { url: 'https://cdn.test/g3.png', mode: 'no-cors' },
    ]);
  });

  // The valid second banner must not step in for the first: only the first block is looked at, so
  // the result is empty.
  it('asks for nothing the first screen does not show: a first banner with an unsafe picture, no games, no rooms', () => {
    const blocks = [banner('javascript:alert(1)'), banner('https://cdn.test/b1.png')];
    const unsafe = { module_type: 0, sections: [{ section_layout_type: 7, block_list: { blocks } }] };
    expect(firstScreenPictures({ modules: [unsafe] })).toEqual([]);
  });

  // Each answer breaks the shape at another depth, from the root down to the picture field. None
  // may throw, since this reading comes before the decoding that reports errors.
  it.each([
    null,
    [],
    { modules: 'none' },
    { modules: [null, { sections: [{ block_list: 7 }] }] },
    // A picture field that is not text, as the decoding would refuse it.
    { modules: [{ sections: [{ section_layout_type: 7, block_list: { blocks: [banner(7 as never)] } }] }] },
  ])('passes over an answer of another shape: %j', (answer) => {
    expect(firstScreenPictures(answer)).toEqual([]);
  });
});
