import { useEffect, useState } from 'preact/hooks';
import { failedRecordCount } from '../engine/build-failures';
import { Universal } from '../engine/universal';
import { AccountMethodChannel } from '../host/account-method-channel';
import { CommonMethodChannel } from '../host/common-method-channel';
import { homeConfigValues } from '../host/config-values';
import { BannerPaletteCache, HomeAppBannerBg, HomeAppBannerBgView } from './banner';
import { firstScreenGate } from './first-screen-gate';
import { firstScreenPictures, preloadPictures } from './first-screen-pictures';
import { HomepageView } from './homepage';
import { HomepageController } from './homepage-controller';
import { KeptPageStore } from './kept-page/kept-page-store';
import { registerCustomParsers } from './parser-registration';
import { HomeAppbar } from './top-bar/view/home-appbar';
import { HomeAppbarView } from './top-bar/view/home-appbar-view';

export type HomepageState = ReturnType<typeof startHomepage>;

export interface HomepageStart {
  /** Names this build of the bundle: a page kept by another build is not shown. */
  bundleVersion?: string;
}

/** The page's kept-page store, when the host asked for one. */
function keptPageStore(bundleVersion: string): KeptPageStore | undefined {
  if (!homeConfigValues().keepLastPage) return undefined;
  const store = new KeptPageStore({
    // Reading the property itself throws where storage is refused.
    storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
    now: () => Date.now(),
    bundleVersion,
  });
  // The kept page is one account's: another must never see it.
  AccountMethodChannel.watchAccountChanges(() => store.dropForAccountChange());
  return store;
}

/** After the frame that shows what the feed was just handed, and after the first screen. */
function renderedCleanly(): Promise<boolean> {
  const failures = failedRecordCount();
  return new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    .then(() => firstScreenGate.whenOpen())
    .then(() => failedRecordCount() === failures);
}

/**
 * Made once with the page: the layers it pushes values into and the parsers it registers; then
 * the first load starts. The page start calls this before anything is rendered, so the page
 * request waits for nothing but the host's test flag; the loading view is built while it is out.
 */
export function startHomepage({ bundleVersion = 'development' }: HomepageStart = {}) {
  const appbar = new HomeAppbar();
  const bannerBg = new HomeAppBannerBg();
  const universal = new Universal();
  const controller = new HomepageController({
    widgetFactory: universal.getWidgetFactory(),
    appbar,
    bannerBg,
    preloadFirstScreen: (modules) =>
      preloadPictures(firstScreenPictures(modules), firstScreenGate.whenOpen()),
    firstScreen: firstScreenGate,
    keptPages: keptPageStore(bundleVersion),
    renderedCleanly,
  });
  // The load's first step, the flag query, goes out at once; the parsers it needs for the answer
  // are registered while the query is out. The loading flag is set at once, so the very first
  // frame already shows the loading view.
  void controller.fetchData(false, true);
  registerCustomParsers(universal, { bannerBg, bannerPalettes: new BannerPaletteCache() });
  CommonMethodChannel.registerRefreshHomepageListener(() => void controller.fetchData(true, false));
  return { controller, appbar, bannerBg };
}

/** The home page; a page started elsewhere is handed in, otherwise it starts its own. */
export function Homepage({ state: started }: { state?: HomepageState }) {
  const [state] = useState(() => started ?? startHomepage());
  useEffect(() => () => state.controller.dispose(), [state]);
  return (
    <HomepageView
      controller={state.controller}
      background={<HomeAppBannerBgView bg={state.bannerBg} />}
      topBar={<HomeAppbarView appbar={state.appbar} />}
    />
  );
}
