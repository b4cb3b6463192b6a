export { Block } from './block';
export { BlockList } from './block-list';
export { CssStruct } from './css-struct';
export { HomepageData, PageContext } from './homepage-data';
export { DecodeError, JsonReader } from './json-decoder';
export { Module } from './module';
export { Section } from './section';
