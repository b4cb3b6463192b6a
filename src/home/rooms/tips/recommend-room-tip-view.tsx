// Signals read while rendering re-render the component when they change.
import '@preact/signals';
import type { Block } from '../../../engine/model';
import { readTextPath } from '../../../utils/json';
import { firstScreenGate } from '../../first-screen-gate';
import './recommend-room-tip-view.css';

const TIP_ICON = './images/ic_home_list_tip.png';

/**
 * "Loading more" / "no more" line under the last room card. Its icon is asked for only once the
 * first screen is painted: the line is in the page from the first build, to be measured, but
 * almost always below the fold, and the icon's request and response would only delay the first
 * room cover. The icon keeps its box meanwhile, so the line's size never changes.
 */
export function RecommendRoomTipView({ block }: { block: Block }) {
  const title = readTextPath(block.data, ['title']) ?? '';
  const iconWanted = firstScreenGate.isOpen.value;
  return (
    <div class="recommend-room-tip">
      <div class="recommend-room-tip__row">
        <img
          class="recommend-room-tip__icon"
          src={iconWanted ? TIP_ICON : undefined}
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
