import type { Block } from '../../../engine/model';
import { BaseBlockParser } from '../../../engine/parser/base-block-parser';
import type { ReportParams } from '../../../engine/report-params';
import { emptyView, type View } from '../../../engine/view/empty-view';
import { HomeRecommendRoomView } from './home-recommend-room-view';
import { roomCardRecord } from './room-card-record';
import { freshUniqueKey } from './unique-key';

/**
 * Room blocks (type 6). The card it returns takes no taps: the grid wraps each card in its own
 * handler. Every parse gives the card a fresh key, so the card and its animations are made anew.
 */
export class HomepageRecommendedRoomBlockParser extends BaseBlockParser {
  override parse(block: Block, reportParams?: ReportParams | null): View {
    super.parse(block, reportParams);
    // Data that does not decode fails this block's build: whoever builds it writes its line.
    const room = roomCardRecord(block.data, (error) => {
      throw error;
    });
    if (!room) return emptyView();
    return <HomeRecommendRoomView key={freshUniqueKey()} roomData={room} />;
  }
}
