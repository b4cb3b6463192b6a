/*
 * Checks the generated home page against the layout the client depends on. One page built from
 * seed 7 is shared by most tests, which read its raw JSON by module and section position; the
 * order test reads the decoded model instead. Tests that need other options generate their own
 * page. The shared page must not be changed by a test, since later ones read the same object.
 */
import { describe, expect, it } from 'vitest';
import { HomepageData } from '../../../src/engine/model';
import { type JsonObject, readPath } from '../../../src/utils/json';
import { generatePage } from './page';

const page = generatePage({ seed: 7 });
/**
 * Decoding happens while the file loads, so an error thrown here fails the whole file before a
 * single test runs.
 */
const decoded = HomepageData.fromJson(page);
const modules = page.modules as JsonObject[];
const sectionsOf = (m: JsonObject) => m.sections as JsonObject[];
/**
 * The casts check nothing at run time. A section without a block list surfaces only when a test
 * uses the result.
 */
const blocksOf = (s: JsonObject) => readPath(s, ['block_list', 'blocks']) as JsonObject[];

describe('generatePage', () => {
  it('is a pure function of its options', () => {
    // Compares a fresh page with the shared one, so hidden state such as a clock or a generator
    // kept between calls would show up here.
    expect(generatePage({ seed: 7 })).toEqual(page);
    expect(generatePage({ seed: 8 })).not.toEqual(page);
  });

  it('decodes as a page whose modules come in the order the home page relies on', () => {
    expect(decoded.modules?.map((m) => [m.module_id, m.module_type])).toEqual([
      ['top_bar', 2],
      ['promotion_banner', 0],
      ['recommend_game', 0],
      ['recommend_room', 1],
    ]);
    // The page load rewrites the second section of the fourth module; that must be the tab bar.
    const rewritten = decoded.modules![3].sections![1];
    // A missing block list gives undefined and fails, but an empty one would pass, because every
    // is true for an empty array. The number of tabs is checked in the room module test.
    expect(rewritten.block_list?.blocks?.every((b) => b.block_type === 2)).toBe(true);
  });

  it('gives the top bar notices with text, icon and a qoz:// target', () => {
    const notices = blocksOf(sectionsOf(modules[0])[0]);
    expect(notices.length).toBeGreaterThanOrEqual(3);
    for (const notice of notices) {
      expect(notice.data).toEqual({
        text: expect.any(String),
        icon_url: expect.stringMatching(/\/pictures\/notice\//),
      });
      expect(readPath(notice, ['operation_map', '1', 'operation', 'url'])).toMatch(/^qoz:\/\//);
    }
  });

  it('gives one carousel section of 3 to 5 banners, exactly one without a tag', () => {
    const sections = sectionsOf(modules[1]);
    expect(sections.map((s) => s.section_layout_type)).toEqual([7]);
    const banners = blocksOf(sections[0]);
    expect(banners.length).toBeGreaterThanOrEqual(3);
    expect(banners.length).toBeLessThanOrEqual(5);
    expect(banners.every((b) => b.block_type === 3 && b.report_dict !== undefined)).toBe(true);
    // The untagged banner covers the branch that leaves the tag key out. In the production set
    // that is the night banner, one of four.
    expect(banners.filter((b) => readPath(b, ['data', 'tag']) === undefined)).toHaveLength(1);
    expect(readPath(banners[0], ['data', 'poster'])).toEqual({
      title: '夏日派对 · 限时返场',
      sub_title: '组队赢限定头像框',
      third_title: '',
      image_url: 'http://127.0.0.1:8787/pictures/banner/sunset.png',
      picture_ratio: 161,
      theme_color: '#FFFFFF',
    });
    expect(modules[1].report_dict).toBeDefined();
    expect(sections[0].report_dict).toBeDefined();
  });

  it('gives a games title section and a strip of full and half cards with an unpaired half card', () => {
    const [title, strip] = sectionsOf(modules[2]);
    expect(title.section_layout_type).toBe(2);
    expect(blocksOf(title)).toMatchObject([{ block_type: 1, data: { title: '热门游戏' } }]);
    expect(strip.section_layout_type).toBe(5);
    const games = blocksOf(strip);
    // Reading the styles in order: 1 is a full card, the next 2, 2 pair up, the 2 at index 4 sits
    // between two full cards, and the final 2, 2 pair up.
    expect(games.map((g) => g.block_style_type)).toEqual([1, 2, 2, 1, 2, 1, 2, 2]);
    expect(games.every((g) => g.block_type === 5)).toBe(true);
    for (const game of games) {
      expect(readPath(game, ['data', 'poster', 'theme_color'])).toMatch(/^#[0-9A-F]{6}$/);
      expect(readPath(game, ['data', 'button', 'title'])).toEqual(expect.any(String));
    }
  });

  it('gives the room module a header, a tab section and the first tab content', () => {
    const sections = sectionsOf(modules[3]);
    expect(sections).toHaveLength(3);
    expect(blocksOf(sections[0])).toMatchObject([{ block_type: 1, data: { title: '推荐房间' } }]);
    const tabs = blocksOf(sections[1]);
    expect(tabs.length).toBeGreaterThanOrEqual(5);
    expect(tabs[0]).toMatchObject({
      block_type: 2,
      data: {
        '@type': 'type.zenu.qoz/TagInfo',
        tag_id: 'hot',
        tag_title: '推荐',
        bg_image_url: '',
        selected: true,
      },
      report_dict: { tab_id: 'hot', tab_name: '推荐' },
      extra_data: {
        data: {
          '100': {
            has_next_page: true,
            request_params: { tag_id: 'hot', scene: 'home_recommend_room' },
            page_context: { page_no: '0' },
          },
        },
      },
    });
    // The only false comes from the closed tab. The tab with zero pages still announces content,
    // and its first load then answers with an empty section.
    const hasNext = tabs.map((t) => readPath(t, ['extra_data', 'data', '100', 'has_next_page']));
    expect(hasNext.filter((v) => v === false)).toHaveLength(1);

    const content = sections[2];
    expect(content.section_layout_type).toBe(4);
    expect(content.extra_param).toEqual({
      room_bg_color_list: '#8FB8DE#F4A6A6#8CCFB9#BFA2E0#F2BE7E#86C5DA#EBA5C8#A3C98F',
    });
    // This section is page 0, so its descriptor asks for page 1, whereas the tab block above asks
    // for page 0. Mixing the two up would load the first page twice or skip it.
    expect(readPath(content, ['extra_any_data', 'data', '100'])).toEqual({
      has_next_page: true,
      request_params: { tag_id: 'hot', scene: 'home_recommend_room' },
      page_context: { page_no: '1' },
    });
  });

  it('varies the room cards: every gender value, seats on some rooms only, all with a target', () => {
    const rooms = blocksOf(sectionsOf(modules[3])[2]);
    expect(rooms).toHaveLength(10);
    expect(rooms.map((r) => r.block_id).slice(0, 3)).toEqual([
      'room-hot-0000',
      'room-hot-0001',
      'room-hot-0002',
    ]);
    // The value is the room's position modulo 3, so positions 0 to 9 cover all three whatever the
    // seed.
    expect(new Set(rooms.map((r) => readPath(r, ['data', 'anchor_info', 'user_sex'])))).toEqual(
      new Set([0, 1, 2]),
    );
    // Each room gets seats with probability 0.6, so both bounds hold for this seed rather than for
    // all seeds. Adding or reordering random draws in the room block can change the count.
    const withSeats = rooms.filter((r) => readPath(r, ['data', 'players_area']) !== undefined).length;
    expect(withSeats).toBeGreaterThan(0);
    expect(withSeats).toBeLessThan(rooms.length);
    for (const room of rooms) {
      expect(room.block_type).toBe(6);
      expect(readPath(room, ['data', 'poster', 'image_url'])).toMatch(
        /^http:\/\/127\.0\.0\.1:8787\/pictures\/poster\//,
      );
      expect(readPath(room, ['operation_map', '1', 'operation', 'url'])).toBe(
        `qoz://com.corvane.qoz/page/room/enter?room_id=${room.block_id}`,
      );
    }
  });

  it('makes the test gateway visibly different', () => {
    // The base URL ends in a slash on purpose: the expected picture addresses have just one slash
    // before the path.
    const test = generatePage({ seed: 7, gateway: 'test', baseUrl: 'http://127.0.0.1:9999/' });
    const testBanners = blocksOf(sectionsOf((test.modules as JsonObject[])[1])[0]);
    expect(testBanners.map((b) => readPath(b, ['data', 'poster', 'image_url']))).toEqual([
      'http://127.0.0.1:9999/pictures/banner/ember.png',
      'http://127.0.0.1:9999/pictures/banner/glacier.png',
      'http://127.0.0.1:9999/pictures/banner/orchid.png',
    ]);
    expect(readPath(testBanners[0], ['data', 'poster', 'title'])).toBe('测试 · 灰度活动 A');
    // Searching the whole serialised page catches a picture address that still uses the default
    // base instead of the given one.
    expect(JSON.stringify(test)).not.toContain('127.0.0.1:8787');
  });

  it.each([
    [{ roomsPerPage: 0 }, /roomsPerPage/],
    [{ roomsPerPage: 2.5 }, /roomsPerPage/],
    [{ baseUrl: 'http://127.0.0.1:8787/api/' }, /baseUrl/],
    [{ baseUrl: 'javascript:alert(1)//' }, /baseUrl/],
  ])('refuses the options %o', (options, message) => {
    // The call is wrapped in a function so that expect can catch the error; a direct call would
    // throw before the matcher runs.
    expect(() => generatePage(options)).toThrow(message);
  });
});
