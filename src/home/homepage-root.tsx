import { useEffect, useState } from 'preact/hooks';
import { Universal } from '../engine/universal';
import { CommonMethodChannel } from '../host/common-method-channel';
import { BannerPaletteCache, HomeAppBannerBg, HomeAppBannerBgView } from './banner';
import { HomepageView } from './homepage';
import { HomepageController } from './homepage-controller';
import { registerCustomParsers } from './parser-registration';
import { HomeAppbar } from './top-bar/view/home-appbar';
import { HomeAppbarView } from './top-bar/view/home-appbar-view';

/** Made once with the page: the layers it pushes values into, and the parsers it registers. */
function createHomepageState() {
  const appbar = new HomeAppbar();
  const bannerBg = new HomeAppBannerBg();
  const universal = new Universal();
  registerCustomParsers(universal, { bannerBg, bannerPalettes: new BannerPaletteCache() });
  const controller = new HomepageController({
    widgetFactory: universal.getWidgetFactory(),
    appbar,
    bannerBg,
  });
  CommonMethodChannel.registerRefreshHomepageListener(() => void controller.fetchData(true, false));
  // Started before the first build, so the very first frame already shows the loading view.
  void controller.fetchData(false, true);
  return { controller, appbar, bannerBg };
}

export function Homepage() {
  const [state] = useState(createHomepageState);
  useEffect(() => () => state.controller.dispose(), [state]);
  return (
    <HomepageView
      controller={state.controller}
      background={<HomeAppBannerBgView bg={state.bannerBg} />}
      topBar={<HomeAppbarView appbar={state.appbar} />}
    />
  );
}
