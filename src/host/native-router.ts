import { CommonMethodChannel } from './common-method-channel';

export const USER_PROFILE_URL = 'qoz://com.corvane.qoz/page/usercenter/userprofile';
export const CREATE_ROOM_URL = 'qoz://com.corvane.qoz/page/room/create';

/** The two deep links; the host opens them as it opens any tapped URL. */
export class NativeRouter {
  static gotoPersonalPage(): Promise<void> {
    return CommonMethodChannel.handleClickEvent(USER_PROFILE_URL, {
      reportElementId: 'profile_pic',
      reportParams: { mod_id: 'top_bar', mod_title: '顶部栏' },
    });
  }

  static createRoot(): Promise<void> {
    return CommonMethodChannel.handleClickEvent(CREATE_ROOM_URL);
  }
}
