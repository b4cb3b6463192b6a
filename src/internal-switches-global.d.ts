// Replaced at build time by the bundler's define (see internalSwitchDefines in
// dev/tools/build-config.ts): false in `npm run build`, so the branches they guard are dropped.
declare const __QOZ_BENCH_SWITCHES__: boolean;
declare const __QOZ_TEST_HOOKS__: boolean;
