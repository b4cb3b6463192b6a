import type { Block } from '../../../engine/model';
import { readTextPath } from '../../../utils/json';
import './recommend-room-tip-view.css';

/** "Loading more" / "no more" line under the last room card. */
export function RecommendRoomTipView({ block }: { block: Block }) {
  const title = readTextPath(block.data, ['title']) ?? '';
  return (
    <div class="recommend-room-tip">
      <div class="recommend-room-tip__row">
        <img
          class="recommend-room-tip__icon"
          src="./images/ic_home_list_tip.png"
          alt=""
          width={16}
          height={16}
          decoding="async"
        />
        <span class="recommend-room-tip__text">{title}</span>
      </div>
    </div>
  );
}
