/** What a tap on a block hands on: the report element of its parser and the merged report map. */
export interface TapReport {
  reportElementId: string | null;
  reportParams: Record<string, string>;
}

/**
 * Where the taps of blocks go. The engine reaches no host itself: the registration table hands
 * the host's sink to every tappable parser.
 */
export type ClickSink = (url: string, report: TapReport) => void;

/** The sink of a parser built without one (non-tappable parsers, bare engines in tests). */
export const ignoreTaps: ClickSink = () => {};
