/**
 * Benchmarks set window.__QOZ_BENCH__ before the page starts, to measure what each saving gives.
 * Only the bench build reads it: elsewhere `__QOZ_BENCH_SWITCHES__` is false and the read is dropped,
 * so no script on a shipped page can turn the savings off.
 */
export interface RoomGridSwitches {
  /** Cards far outside the viewport stay out of the page. */
  culling: boolean;
  /** A build rebuilds only the cards whose data, mark or colour changed. */
  changeTracking: boolean;
}

interface BenchFlags {
  disableCulling?: unknown;
  disableChangeTracking?: unknown;
}

export function readRoomGridSwitches(): RoomGridSwitches {
  const flags =
    __QOZ_BENCH_SWITCHES__ && typeof window !== 'undefined'
      ? (window as { __QOZ_BENCH__?: BenchFlags }).__QOZ_BENCH__
      : undefined;
  return {
    culling: flags?.disableCulling !== true,
    changeTracking: flags?.disableChangeTracking !== true,
  };
}
