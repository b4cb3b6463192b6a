// What the home page uses of the promotion banner: the two parsers it registers and the
// background layer it makes once and stacks behind the feed.
export { HomepageBannerBlockParser } from './parser/homepage-banner-block-parser';
export { HorizontalCarouselSectionParser } from './parser/horizontal-carousel-section-parser';
export { HomeAppBannerBg } from './view/home-app-banner-bg';
export { HomeAppBannerBgView } from './view/home-app-banner-bg-view';
