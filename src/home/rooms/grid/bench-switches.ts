/** Benchmarks set window.__QOZ_BENCH__ before the page starts, to measure what each saving gives. */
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
    typeof window === 'undefined' ? undefined : (window as { __QOZ_BENCH__?: BenchFlags }).__QOZ_BENCH__;
  return {
    culling: flags?.disableCulling !== true,
    changeTracking: flags?.disableChangeTracking !== true,
  };
}
