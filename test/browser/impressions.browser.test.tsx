/*
 * Runs the home page in a real browser against a fake host and checks the exposure events it
 * reports. Each test shows the page through showWithHost, which keeps it in the shared `shown`
 * variable and hands back a reader over the host's recorded calls. The tests poll that reader
 * until four distinct mod_id values have arrived, then compare the parameter maps. The setup and
 * teardown around each test put the window config and the module-level state back, so one test's
 * reports do not count in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPageImpressions } from '../../src/home/impressions/page-impressions';
import { COMMON_CHANNEL } from '../../src/host/channels';
import { resetHomeConfigValues } from '../../src/host/config-values';
import type { FakeReply } from '../../src/host/testing/fake-host';
import { demoPage, pageAnswer, type ShownHomePage, showHomePage } from './home-page.fixtures';
import { until } from './until';

let shown: ShownHomePage | undefined;

beforeEach(() => {
  (window as { __QOZ_HOME_CONFIG__?: unknown }).__QOZ_HOME_CONFIG__ = { impressions: true };
  resetHomeConfigValues();
  resetPageImpressions();
});

// Closes the page before its config goes away. The optional call covers a test that failed before
// it showed a page.
afterEach(() => {
  shown?.close();
  shown = undefined;
  delete (window as { __QOZ_HOME_CONFIG__?: unknown }).__QOZ_HOME_CONFIG__;
  resetHomeConfigValues();
  resetPageImpressions();
});

type Params = Record<string, string>;

/**
 * Returns a reader, not a list: each call filters the host's calls afresh, so a polling test sees
 * reports that arrived since its last look. The host is held in a local constant because `shown`
 * is cleared after the test.
 */
function showWithHost(reply: FakeReply): () => Params[] {
  shown = showHomePage(pageAnswer(demoPage()));
  shown.host.respond(COMMON_CHANNEL, 'reportEvent', reply);
  const host = shown.host;
  return () =>
    host
      .calls(COMMON_CHANNEL, 'reportEvent')
      .map((call) => call.args as { reportElementId: string; reportParams: Params })
      .filter((args) => args.reportElementId === 'exposure')
      .map((args) => args.reportParams);
}

const kinds = (reports: Params[]) => new Set(reports.map((params) => params.mod_id));

describe('impressions on the whole page', () => {
  it('reports the banner, the game cards, the room cards and the notice on screen, each once, with its tap map', async () => {
    const exposures = showWithHost({ result: null });
    // Real time: the page's own timers and frames, a second on screen and a burst after it.
    await until(() => kinds(exposures()).size === 4);
    const reports = exposures();
    const banner = reports.find((params) => params.mod_id === 'banner')!;
    // item_id and exposure_ms are taken from the report itself, so this pins the other values and
    // rules out extra keys; the duration gets its own check below.
    expect(banner).toEqual({
      mod_id: 'banner',
      mod_title: '焦点图',
      sec_id: 'banner_main',
      item_id: banner.item_id,
      item_pos: '0',
      exposure_ms: banner.exposure_ms,
    });
    expect(Number(banner.exposure_ms)).toBeGreaterThanOrEqual(1000);
    expect(reports.find((params) => params.mod_id === 'top_bar')).toEqual({
      mod_id: 'top_bar',
      mod_title: '顶部栏',
      exposure_ms: expect.stringMatching(/^\d+$/),
    });
    const room = reports.find((params) => params.room_id !== undefined)!;
    expect(room).toMatchObject({ mod_id: 'room', sec_id: expect.any(String), tab_id: expect.any(String) });
    // Takes the most specific id a report has, so cards sharing a mod_id stay distinct. A repeat
    // shrinks the set: four reports with one id twice give 3 against 4.
    const ids = reports.map((params) => params.room_id ?? params.game_id ?? params.item_id ?? params.mod_id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sends for a room card and a banner the very map their taps send', async () => {
    const exposures = showWithHost({ result: null });
    await until(() => kinds(exposures()).size === 4);
    const host = shown!.host;
    host.respond(COMMON_CHANNEL, 'handleClickEvent', { result: null });
    const container = shown!.container;
    container.querySelector<HTMLElement>('.room-grid__slot .tappable')!.click();
    container.querySelector<HTMLElement>('.banner-carousel .tappable')!.click();
    await until(() => host.calls(COMMON_CHANNEL, 'handleClickEvent').length === 2);
    const taps = host
      .calls(COMMON_CHANNEL, 'handleClickEvent')
      .map((call) => (call.args as { reportParams: Params }).reportParams);
    for (const tap of taps) {
      // Several cards can share a mod_id, so the position is needed to find the one that was
      // tapped.
      const exposure = exposures().find(
        (params) => params.mod_id === tap.mod_id && params.item_pos === tap.item_pos,
      );
      // Only exposure_ms may differ from the tap's map. With no matching exposure the left side is
      // undefined, and the comparison fails.
      expect(exposure).toEqual({ ...tap, exposure_ms: exposure?.exposure_ms });
    }
  });
});
