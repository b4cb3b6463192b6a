import { NativeRouter } from '../../../host/native-router';
import './recommend-room-list-empty-view.css';

export const EMPTY_LIST_TEXT = '暂无在玩房间\n快创建房间叫上好友来玩吧';

/** Shown when the room list has no rooms; the friends icon is a shortcut to creating one. */
export function RecommendRoomListEmptyView() {
  return (
    <div class="room-list-empty">
      <img
        class="room-list-empty__picture"
        src="./images/ic_home_list_empty.png"
        alt=""
        width={74}
        height={44}
        decoding="async"
      />
      <div class="room-list-empty__row">
        {/* Balances the icon on the other side, so the text stays centred. */}
        <div class="room-list-empty__spacer" />
        <p class="room-list-empty__text">{EMPTY_LIST_TEXT}</p>
        <button
          type="button"
          class="room-list-empty__create"
          aria-label="创建房间"
          onClick={() => void NativeRouter.createRoot()}
        >
          <img src="./images/ic_friends_dis.png" alt="" width={20} height={20} decoding="async" />
        </button>
      </div>
    </div>
  );
}
