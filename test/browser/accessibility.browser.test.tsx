/*
 * Runs axe-core over the home page in three states, loaded, loading and error, and accepts no
 * serious or critical violation beyond the listed design exceptions. Each test shows the page with
 * a scripted answer, waits until the DOM has reached the state under test, then compares the
 * violations with an empty list, so a failure prints the rule and the element. The shown page sits
 * in a shared variable, which the hook after each test closes even when the test failed.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoPage, pageAnswer, type ShownHomePage, showHomePage } from './home-page.fixtures';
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

let shown: ShownHomePage | undefined;

afterEach(() => {
  shown?.close();
  shown = undefined;
});

/** The serious and critical violations, less the design's own, as "rule: element" lines. */
async function seriousViolations(): Promise<string[]> {
  // elementRef puts the DOM element on each reported node. Without it node.element is undefined,
  // no exception matches, and the design's own contrast failures would fail the tests.
  const results = await axe.run(shown!.container, { resultTypes: ['violations'], elementRef: true });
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
    shown = showHomePage(pageAnswer(demoPage()));
    const { container } = shown;
    // Both the room cards and the banner must be there first, or axe would check a page that is
    // still being filled.
    await until(
      () =>
        container.querySelectorAll('.room-card').length > 0 &&
        container.querySelector('.banner-carousel') !== null,
    );
    expect(await seriousViolations()).toEqual([]);
  });

  it('finds nothing serious on the loading view', async () => {
    // A promise that never settles holds the page in its loading view for the whole check.
    shown = showHomePage(() => new Promise(() => {}));
    await until(() => shown!.container.querySelector('.status-view[role="status"]') !== null);
    expect(await seriousViolations()).toEqual([]);
  });

  it('finds nothing serious on the error view', async () => {
    // A null answer is how a failed request arrives, so it brings up the error view.
    shown = showHomePage(async () => null);
    await until(() => shown!.container.querySelector('.status-view[role="alert"]') !== null);
    expect(await seriousViolations()).toEqual([]);
  });
});
