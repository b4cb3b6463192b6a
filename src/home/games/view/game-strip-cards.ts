import type { FlowGridDelegate, FlowGridTileGeometry } from '../../../engine/flow-grid/flow-grid-delegate';
import { flowGridTilesInSpan } from '../../../engine/flow-grid/flow-grid-window';
import type { View } from '../../../engine/view/empty-view';
import { GAME_STRIP_HEIGHT, GAME_STRIP_PADDING } from './game-strip-metrics';

/**
 * The card views of one games strip. A card is built the first time the strip's view comes within
 * one view width of it, on either side, and is kept from then on: the strip holds at most the
 * capped number of cards, so keeping them costs a bounded page, while dropping them would load
 * their pictures and start their impression watch again on every pass back and forth. Until the
 * first screen has been painted (`aheadAllowed` false) only the cards in view are built: the ones
 * beside it are off screen, and their pictures and layout would only delay the first room cover.
 */
export class GameStripCards {
  /** Card k, for tile k; undefined while it is not built. */
  readonly items: (View | undefined)[];
  private readonly geometry: FlowGridTileGeometry[];

  constructor(
    delegate: FlowGridDelegate,
    private readonly build: (index: number) => View,
    private readonly aheadAllowed: () => boolean = () => true,
  ) {
    this.geometry = delegate.getGeometry(GAME_STRIP_HEIGHT);
    this.items = Array.from({ length: delegate.tileCount }, () => undefined);
  }

  /**
   * Builds the cards near the part of the strip in view, given as its scroller shows it (the
   * padding before the first column included); true when any card was new.
   */
  reach(scrollLeft: number, viewWidth: number): boolean {
    const left = scrollLeft - GAME_STRIP_PADDING;
    const ahead = this.aheadAllowed() ? viewWidth : 0;
    const near = flowGridTilesInSpan(this.geometry, left - ahead, left + viewWidth + ahead);
    let built = false;
    for (let k = near.start; k < near.end; k += 1) {
      if (this.items[k] !== undefined) continue;
      this.items[k] = this.build(k);
      built = true;
    }
    return built;
  }
}
