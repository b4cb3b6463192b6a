import { render } from 'preact';
import { vi } from 'vitest';
import { generatePage } from '../../dev/page-service/content/page';
import { resetEngineForTests } from '../../src/engine/un-engine';
import { Homepage } from '../../src/home/homepage-root';
import { COMMON_CHANNEL, LOGIN_CHANNEL } from '../../src/host/channels';
import { type FakeHost, installFakeHost, uninstallFakeHost } from '../../src/host/testing/fake-host';
import { NetworkUtils } from '../../src/net/network-utils';
import { ROUTES } from '../../src/net/routes';
import type { JsonValue } from '../../src/utils/json';

/** The page service's own demo page; its pictures point nowhere, so none of them loads. */
export function demoPage(): JsonValue {
  return generatePage({ baseUrl: 'http://127.0.0.1:9/' }) as JsonValue;
}

/** A page answer for the page route and nothing for the others. */
export const pageAnswer = (page: JsonValue) => async (route: string) =>
  route === ROUTES.getPage ? structuredClone(page) : null;

export interface ShownHomePage {
  container: HTMLElement;
  host: FakeHost;
  close(): void;
}

/** The real home page in the test's document, on a fake host and a scripted gateway. */
export function showHomePage(answer: (route: string) => Promise<JsonValue | null>): ShownHomePage {
  resetEngineForTests();
  const host = installFakeHost()
    .respond(COMMON_CHANNEL, 'queryTestEvnFlagMethod', { result: false })
    .respond(COMMON_CHANNEL, 'queryShowMatchPlayerSectionFlag', { result: true })
    .respond(LOGIN_CHANNEL, 'queryAccountMethod', { result: { nickName: 'Mika' } });
  vi.spyOn(NetworkUtils, 'fetchData').mockImplementation((route) => answer(route));
  for (const method of ['debug', 'log', 'info'] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
  const container = document.createElement('div');
  document.body.append(container);
  render(<Homepage />, container);
  return {
    container,
    host,
    close() {
      render(null, container);
      container.remove();
      vi.restoreAllMocks();
      uninstallFakeHost();
    },
  };
}
