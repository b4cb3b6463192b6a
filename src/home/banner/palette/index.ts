// The framework-free palette core, for the banner view's worker and for benchmarks.
export { extractPalette } from './extract-palette';
export type { Palette } from './palette';
