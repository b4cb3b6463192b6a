// What the home page uses of the promotion banner: the two parsers it registers, the palette cache
// they share, and the background layer it makes once and stacks behind the feed.
export { BannerPaletteCache } from './palette/banner-palette-cache';
export { HomepageBannerBlockParser } from './parser/homepage-banner-block-parser';
export { HorizontalCarouselSectionParser } from './parser/horizontal-carousel-section-parser';
export { HomeAppBannerBg } from './view/home-app-banner-bg';
export { HomeAppBannerBgView } from './view/home-app-banner-bg-view';
