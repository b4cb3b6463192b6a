/*
 * Runs the whole harness page in a real browser, with a stub page in the phone's iframe in place
 * of the module. The tests work it from both ends: they click the panel as a user would, and make
 * or inspect bridge calls through the `stubModule` object on the frame's window. Replies, log rows
 * and layout are then checked on the page. A fresh state and page are built before each test, and
 * the stub must be ready before a call is made; after a reload that means waiting again.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { COMMON_CHANNEL, LOG_CHANNEL, LOGIN_CHANNEL } from '../host-simulator/bridge-messages';
import { HarnessApp } from './harness-app';
import { HarnessState } from './harness-state';
import './harness.css';
import type { StubModule } from './testing/stub-module';

let host: HTMLElement;
/**
 * Held outside the tests so that the helpers below reach the state of the test that is running.
 */
let state: HarnessState;

const frame = () => host.querySelector('iframe') as HTMLIFrameElement;
/**
 * Looked up on each use, because a reload gives the frame a new global object and a kept reference
 * would point to the old page.
 */
const stub = () => (frame().contentWindow as unknown as { stubModule: StubModule }).stubModule;
/**
 * Gives an empty string while there is no table, so a poll can try again instead of failing on
 * null.
 */
const logText = () => host.querySelector('.log-table tbody')?.textContent ?? '';

/**
 * Waits for two things: the state has seen the module as ready, and the stub's object can be
 * reached from here. Either one alone could hold while the other does not.
 */
async function waitForModule() {
  await expect.poll(() => state.moduleReady.value && stub() !== undefined, { timeout: 10_000 }).toBe(true);
}

beforeEach(async () => {
  host = document.createElement('div');
  document.body.append(host);
  state = new HarnessState({ modulePath: '/dev/harness/testing/stub-module.html' });
  render(<HarnessApp state={state} />, host);
  await waitForModule();
});

// Unmounts through Preact before removing the element, so effect cleanups such as the countdown's
// `clearInterval` run and nothing leaks into the next test.
afterEach(() => {
  render(null, host);
  host.remove();
});

describe('harness page start', () => {
  it('loads the module with the chosen platform and inset, reloading on a change', async () => {
    // The panel's starting values: Android and a 44 px inset.
    expect(new URL(frame().src).search).toBe('?platform=android&topInset=44');
    await userEvent.click(page.getByText('iOS', { exact: true }));
    await waitForModule();
    expect(new URL(frame().src).search).toBe('?platform=ios&topInset=44');
    await userEvent.fill(page.getByRole('spinbutton', { name: 'Top inset (px)' }), '24');
    // Leaving the field fires its change event; `fill` by itself leaves the focus in the input.
    await userEvent.keyboard('{Tab}');
    await waitForModule();
    // Read from the document inside the frame, so it shows the page that really loaded and not
    // just the address that was set.
    expect(frame().contentDocument?.getElementById('stub-facts')?.textContent).toBe(
      '?platform=ios&topInset=24',
    );
    // The simulated status bar has to be as tall as the inset the module was told about.
    expect((host.querySelector('.status-bar') as HTMLElement).style.height).toBe('24px');
  });

  it('holds a host call made during a reload for the new page', async () => {
    // No await between these two calls, so the host call is made while the old page is going away.
    // The exact list below then shows that it reached the new page once, neither lost nor sent
    // twice.
    state.reloadFrame();
    state.refreshHomepage();
    await waitForModule();
    await expect.poll(() => stub().received.map((call) => call.method)).toEqual(['refreshHomepage']);
  });
});

describe('host answers', () => {
  it('answers the account query from the panel and never shows the token in the log', async () => {
    const signedIn = await stub().call(LOGIN_CHANNEL, 'queryAccountMethod', null);
    expect(signedIn.result).toMatchObject({ nickName: 'Mika', token: expect.stringMatching(/^secret-/) });
    // Waiting for the nickname first matters: the check for the missing token would pass trivially
    // on a log that has no row yet.
    await expect.poll(logText).toContain('"nickName":"Mika"');
    expect(logText()).not.toContain('secret-');

    await userEvent.click(page.getByRole('checkbox', { name: 'Signed in' }));
    expect(await stub().call(LOGIN_CHANNEL, 'queryAccountMethod', null)).toMatchObject({ result: {} });
  });

  // Columns are the checkbox label, the method, and the answer before and after one click. The two
  // flags start out opposite, one false and one true.
  it.each([
    ['Test environment (queryTestEvnFlagMethod)', 'queryTestEvnFlagMethod', false, true],
    [
      'Show recommended games (queryShowMatchPlayerSectionFlag)',
      'queryShowMatchPlayerSectionFlag',
      true,
      false,
    ],
  ])('flips the answer of %s', async (label, method, before, after) => {
    expect(await stub().call(COMMON_CHANNEL, method, {})).toMatchObject({ result: before });
    await userEvent.click(page.getByRole('checkbox', { name: label }));
    // There is no wait for a reload here: answers are computed when the call arrives, so the next
    // call already sees the new value.
    expect(await stub().call(COMMON_CHANNEL, method, {})).toMatchObject({ result: after });
  });

  it('fails a method on request', async () => {
    // The overrides sit in a closed `details` element, so the selects cannot be used until its
    // summary is clicked.
    await userEvent.click(page.getByText('Failures'));
    await userEvent.selectOptions(
      page.getByRole('combobox', { name: 'common queryTestEvnFlagMethod' }),
      'Host error',
    );
    // The stub hands a host error back as `error` on the reply instead of throwing, so it can be
    // compared like a result.
    const reply = await stub().call(COMMON_CHANNEL, 'queryTestEvnFlagMethod', {});
    expect(reply.error).toMatchObject({ code: 'HARNESS_ERROR' });
    await expect.poll(logText).toContain('error HARNESS_ERROR');
  });
});

describe('typed answers and silence', () => {
  it('answers a method with typed JSON, prefilled with the shape the module expects', async () => {
    await userEvent.click(page.getByText('Failures'));
    await userEvent.selectOptions(
      page.getByRole('combobox', { name: 'common queryTestEvnFlagMethod' }),
      'Answer with…',
    );
    const editor = page.getByRole('textbox', { name: 'Answer of queryTestEvnFlagMethod' });
    // The box holds JSON text, so the normal boolean answer shows as the word `false`.
    expect((editor.element() as HTMLTextAreaElement).value).toBe('false');
    // The inner quotes belong to the JSON; a bare `yes` would not parse. The result is a string
    // where the module normally gets a boolean.
    await userEvent.fill(editor, '"yes"');
    expect(await stub().call(COMMON_CHANNEL, 'queryTestEvnFlagMethod', {})).toMatchObject({ result: 'yes' });
    // Text that is not JSON keeps the last good value and says why.
    await userEvent.fill(editor, '{oops');
    // Once the alert is there the bad text has been handled, so the call after it tests the kept
    // value and not a race with the input event.
    await expect.element(page.getByRole('alert')).toHaveTextContent(/Not JSON/);
    expect(await stub().call(COMMON_CHANNEL, 'queryTestEvnFlagMethod', {})).toMatchObject({ result: 'yes' });
  });

  it('starts a typed account answer without the token', async () => {
    await userEvent.click(page.getByText('Failures'));
    await userEvent.selectOptions(
      page.getByRole('combobox', { name: 'login queryAccountMethod' }),
      'Answer with…',
    );
    const text = (
      page.getByRole('textbox', { name: 'Answer of queryAccountMethod' }).element() as HTMLTextAreaElement
    ).value;
    // Finding the other account fields shows that the editor was filled, so the missing token
    // below is not just the result of an empty box.
    expect(JSON.parse(text)).toMatchObject({ nickName: 'Mika', uid: '100200300' });
    expect(text).not.toContain('secret-');
  });

  it('counts down to the module time-out on a call the host never answers', async () => {
    await userEvent.click(page.getByText('Failures'));
    await userEvent.selectOptions(
      page.getByRole('combobox', { name: 'common queryShowMatchPlayerSectionFlag' }),
      'Never answer',
    );
    // Deliberately not awaited: the host is set to stay silent, and waiting for a reply would hold
    // up the test.
    void stub().call(COMMON_CHANNEL, 'queryShowMatchPlayerSectionFlag', {});
    // The seconds are matched as digits because the countdown keeps running while the log is
    // polled.
    await expect.poll(logText).toMatch(/no answer \(silent\) · the module gives up in \d+ s/);
  });

  it('expands a row to its raw message with a copy button', async () => {
    await stub().call(LOG_CHANNEL, 'd', { tag: 'HomeAppbarState', message: 'a long message' });
    await expect.poll(logText).toContain('a long message');
    // Call rows all carry this button. The newest row is at the bottom, so the last button belongs
    // to the call just made.
    await userEvent.click(page.getByRole('button', { name: 'Show the raw message' }).last());
    const raw = host.querySelector('.log-raw pre')?.textContent ?? '';
    expect(JSON.parse(raw)).toMatchObject({
      method: 'd',
      args: { tag: 'HomeAppbarState', message: 'a long message' },
    });
    await expect.element(page.getByRole('button', { name: 'Copy' })).toBeVisible();
  });
});

describe('harness layout', () => {
  it('fits a 1400 × 900 window: the phone with its caption, and panels that keep to their columns', async () => {
    await page.viewport(1400, 900);
    try {
      // The phone scales on the window's resize event.
      await expect
        .poll(() => host.querySelector('.phone-caption')!.getBoundingClientRect().bottom)
        .toBeLessThanOrEqual(900);
      // Opens all the groups at once, the case that needs the most room, before anything is
      // measured.
      for (const details of host.querySelectorAll('details')) details.open = true;
      // A document larger than the window would mean page scrollbars; long content has to scroll
      // inside its own panel.
      expect(document.documentElement.scrollHeight).toBeLessThanOrEqual(900);
      expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(1400);
      // A group whose `scrollWidth` exceeds its `clientWidth` has content sticking out of its
      // column. The second argument to `expect` puts the start of the group's text in the failure
      // message, to tell which one it was.
      for (const group of host.querySelectorAll<HTMLElement>('.host-panel .group'))
        expect(group.scrollWidth, group.textContent?.slice(0, 30)).toBeLessThanOrEqual(group.clientWidth);
    } finally {
      // Put back even when a check fails, so that later tests do not run in the wide window.
      await page.viewport(375, 812);
    }
  });
});

describe('what the host shows', () => {
  it('shows toasts over the phone and follows the status bar style', async () => {
    await stub().call(COMMON_CHANNEL, 'showToast', { text: '首页数据已刷新' });
    await expect.element(page.getByRole('status').filter({ hasText: '首页数据已刷新' })).toBeVisible();
    await stub().call(COMMON_CHANNEL, 'setStatusBarStyle', { style: 'dark' });
    await expect.poll(() => host.querySelector('.status-bar')?.classList.contains('dark')).toBe(true);
  });

  it('shows click events and log lines as readable rows, filters and clears them', async () => {
    await stub().call(COMMON_CHANNEL, 'handleClickEvent', {
      url: 'qoz://com.corvane.qoz/page/usercenter/userprofile',
      reportElementId: 'profile_pic',
      reportParams: { mod_id: 'top_bar', mod_title: '顶部栏' },
    });
    await stub().call(LOG_CHANNEL, 'e', { tag: 'NetworkUtils', message: 'status 500' });
    await expect.poll(logText).toContain('mod_id=top_bar, mod_title=顶部栏');
    const cell = (row: Element, name: string) => row.querySelector(`.log-${name}`)?.textContent;
    // Reads the table anew on each call, and takes call rows only, so bridge notes do not disturb
    // the counts.
    const rows = () =>
      [...host.querySelectorAll('.log-call')].map((row) => [
        cell(row, 'channel'),
        cell(row, 'method'),
        cell(row, 'details'),
      ]);
    // `textContent` joins neighbouring spans without a space, hence `userprofileelement`: the end
    // of the url followed by the label `element`.
    expect(rows()).toEqual([
      [
        'common',
        'handleClickEvent',
        'url qoz://com.corvane.qoz/page/usercenter/userprofileelement profile_picparams mod_id=top_bar, mod_title=顶部栏host answered = null',
      ],
      ['log', 'e', 'tag NetworkUtilsmessage status 500host answered = null'],
    ]);

    // Typed in lower case on purpose: the log compares lower-case text, so this finds the row
    // tagged `NetworkUtils` and hides the click event.
    await userEvent.fill(page.getByRole('searchbox', { name: 'Filter' }), 'networkutils');
    expect(rows()).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: 'Clear' }));
    expect(rows()).toHaveLength(0);
  });

  it('sends the host calls of the panel buttons and logs their replies', async () => {
    await userEvent.click(page.getByRole('button', { name: 'refreshHomepage' }));
    await userEvent.click(page.getByRole('button', { name: 'loginListener' }));
    await userEvent.click(page.getByRole('button', { name: 'Pause' }));
    // Waits for all three calls before comparing, since they reach the frame asynchronously and
    // the list below is checked in order.
    await expect.poll(() => stub().received.length).toBe(3);
    expect(stub().received).toEqual([
      { channel: COMMON_CHANNEL, method: 'refreshHomepage', args: null },
      {
        channel: LOGIN_CHANNEL,
        method: 'loginListener',
        args: expect.objectContaining({ nickName: 'Mika' }),
      },
      { channel: COMMON_CHANNEL, method: 'appLifecycleStateChanged', args: { state: 'paused' } },
    ]);
    // The method cell and the first detail label run together here, as `textContent` puts nothing
    // between table cells.
    await expect.poll(logText).toContain('appLifecycleStateChangedstate paused');
    // The button also has to show which lifecycle state was sent last, as a pressed toggle.
    expect(page.getByRole('button', { name: 'Pause' }).element().getAttribute('aria-pressed')).toBe('true');
  });
});
