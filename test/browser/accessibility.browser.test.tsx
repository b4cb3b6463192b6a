import axe from 'axe-core';
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generatePage } from '../../dev/page-service/content/page';
import type { JsonValue } from '../../src/engine/json';
import { UNEngine } from '../../src/engine/un-engine';
import { Homepage } from '../../src/home/homepage-root';
import { COMMON_CHANNEL, LOGIN_CHANNEL } from '../../src/host/channels';
import { installFakeHost, uninstallFakeHost } from '../../src/host/testing/fake-host';
import { NetworkUtils } from '../../src/net/network-utils';
import { ROUTES } from '../../src/net/routes';
import { until } from './until';

/**
 * Failures that the design fixes, with the reason; every other serious or critical violation
 * fails the test.
 */
const DESIGN_EXCEPTIONS: { rule: string; selector: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    selector: '.tab-item--selected',
    reason:
      'white on #F44336 (3.7:1) is the selected tab of the design; the pill leaves no room for larger text',
  },
  {
    rule: 'color-contrast',
    selector: '.status-view__text',
    reason:
      "the layout's #999 on the page colour (2.6:1), 13 px; no background behind it would lift grey to 4.5:1",
  },
  {
    rule: 'color-contrast',
    selector: '.status-view__retry',
    reason: 'white on #FF4954 (3.3:1) is the design red of the retry button; 13 px in a 64 × 36 button',
  },
  {
    rule: 'color-contrast',
    selector: '.game-card__title, .game-card__subtitle, .game-card__button-text',
    reason: "the game's theme colour from the page is the card's background and its button's text",
  },
];

let container: HTMLElement;
let answer: (route: string) => Promise<JsonValue | null>;

beforeEach(() => {
  UNEngine.resetForTests();
  installFakeHost()
    .respond(COMMON_CHANNEL, 'queryTestEvnFlagMethod', { result: false })
    .respond(COMMON_CHANNEL, 'queryShowMatchPlayerSectionFlag', { result: true })
    .respond(LOGIN_CHANNEL, 'queryAccountMethod', { result: { nickName: 'Mika' } });
  vi.spyOn(NetworkUtils, 'fetchData').mockImplementation((route) => answer(route));
  for (const method of ['debug', 'log', 'info'] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  render(null, container);
  container.remove();
  vi.restoreAllMocks();
  uninstallFakeHost();
});

/** The serious and critical violations, less the design's own, as "rule: element" lines. */
async function seriousViolations(): Promise<string[]> {
  const results = await axe.run(container, { resultTypes: ['violations'], elementRef: true });
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            !DESIGN_EXCEPTIONS.some(
              (known) => known.rule === violation.id && node.element?.matches(known.selector) === true,
            ),
        )
        .map((node) => `${violation.id}: ${node.html.slice(0, 200)} (${node.failureSummary ?? ''})`),
    );
}

describe('accessibility (axe-core)', () => {
  it('finds nothing serious on the loaded page', async () => {
    const page = generatePage({ baseUrl: 'http://127.0.0.1:9/' }) as JsonValue;
    answer = async (route) => (route === ROUTES.getPage ? structuredClone(page) : null);
    render(<Homepage />, container);
    await until(
      () =>
        container.querySelectorAll('.room-card').length > 0 &&
        container.querySelector('.banner-carousel') !== null,
    );
    expect(await seriousViolations()).toEqual([]);
  });

  it('finds nothing serious on the loading view', async () => {
    answer = () => new Promise(() => {});
    render(<Homepage />, container);
    await until(() => container.querySelector('.status-view[role="status"]') !== null);
    expect(await seriousViolations()).toEqual([]);
  });

  it('finds nothing serious on the error view', async () => {
    answer = async () => null;
    render(<Homepage />, container);
    await until(() => container.querySelector('.status-view[role="alert"]') !== null);
    expect(await seriousViolations()).toEqual([]);
  });
});
