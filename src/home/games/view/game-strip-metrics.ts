import { FlowGridDelegate } from '../../../engine/flow-grid/flow-grid-delegate';
import { FlowGridTile } from '../../../engine/flow-grid/flow-grid-tile';
import { logicalWidth } from '../../../host/platform';

/** The strip's height, which is also the cross-axis extent its flow grid lays tiles out in. */
export const GAME_STRIP_HEIGHT = 195;
/** Two half-height cards and the gap between them fill the strip: (195 − 7) / 2. */
export const HALF_GAME_CARD_HEIGHT = 94;
/** Between columns and between the two cards of a column. */
export const GAME_CARD_SPACING = 7;
/** Before the first and after the last column. */
export const GAME_STRIP_PADDING = 16;

/**
 * The card width w: two columns with outer margins of 16 and a gap of 7, as the room cards use. The
 * section and the card both call this, so their widths agree.
 */
export function gameCardWidth(): number {
  return (logicalWidth() - 2 * GAME_STRIP_PADDING - GAME_CARD_SPACING) / 2;
}

/**
 * The strip's flow grid for its blocks' block_style_type values: 1 is a full-height card alone in
 * its column, anything else a half-height card that shares its column with a neighbour of its kind.
 */
export function gameStripDelegate(styleTypes: readonly number[]): FlowGridDelegate {
  const w = gameCardWidth();
  const tiles = styleTypes.map((style) =>
    style === 1
      ? new FlowGridTile(1, GAME_STRIP_HEIGHT / w)
      : new FlowGridTile(0.5, HALF_GAME_CARD_HEIGHT / w),
  );
  return new FlowGridDelegate(tiles, GAME_CARD_SPACING, GAME_CARD_SPACING);
}
