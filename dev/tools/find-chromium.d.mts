/**
 * Types find-chromium.mjs, which is plain JavaScript, for its TypeScript importers.
 */
export declare const CHROMIUM_NAMES: readonly string[];
export declare function findChromium(
  env?: Record<string, string | undefined>,
  which?: (name: string) => string,
): string | undefined;
