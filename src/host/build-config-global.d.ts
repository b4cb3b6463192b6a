// Replaced at build time by the bundler's define (see dev/tools/build-config.ts); code reads it
// behind a typeof check so that a runner without the define still starts.
declare const __QOZ_BUILD_CONFIG__: {
  productionGateway: string;
  testGateway: string;
  harnessOrigin: string;
};

// True only in builds that keep the parent-frame transport (dev server, tests); see
// dev/tools/build-config.ts.
declare const __QOZ_PARENT_FRAME_TRANSPORT__: boolean;
