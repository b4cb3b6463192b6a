export { HomepageRecommendedGameBlockParser } from './parser/homepage-recommended-game-block-parser';
export { HorizontalFlowSectionParser } from './parser/horizontal-flow-section-parser';
