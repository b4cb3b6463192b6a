// The fixed texts and choices the generators draw from. Everything here is product copy for a
// development backend; nothing in the client depends on a particular value.

export const DEEP_LINK_ROOT = 'qoz://com.corvane.qoz/page';

export interface NoticeEntry {
  id: string;
  text: string;
  icon: string;
  path: string;
}

export const NOTICES: readonly NoticeEntry[] = [
  { id: 'newcomer', text: '新人专享：完成首局送三天会员', icon: 'gift-1', path: 'activity/newcomer' },
  { id: 'weekend-cup', text: '周末狼人杀杯赛报名开启', icon: 'star-1', path: 'activity/weekend-cup' },
  { id: 'maintenance', text: '今晚 2:00–4:00 例行维护', icon: 'speaker-1', path: 'notice/maintenance' },
  { id: 'invite', text: '邀请好友组队，双方各得金币', icon: 'gift-2', path: 'activity/invite' },
];

export interface BannerEntry {
  picture: string;
  title: string;
  subTitle: string;
  tag?: { id: string; text: string };
  path: string;
}

// Each gateway has its own banner set so that the palettes, and with them the page glow, also
// show which gateway answered.
export const BANNERS: Readonly<Record<'production' | 'test', readonly BannerEntry[]>> = {
  production: [
    {
      picture: 'sunset',
      title: '夏日派对 · 限时返场',
      subTitle: '组队赢限定头像框',
      tag: { id: 'event', text: '活动' },
      path: 'activity/summer',
    },
    {
      picture: 'sea',
      title: '海岛寻宝周',
      subTitle: '每日登录领宝箱',
      tag: { id: 'hot', text: '热门' },
      path: 'activity/island',
    },
    { picture: 'night', title: '午夜狼人杀联赛', subTitle: '冠军队伍独享称号', path: 'activity/league' },
    {
      picture: 'meadow',
      title: '新手成长计划',
      subTitle: '七天学会所有玩法',
      tag: { id: 'new', text: '新' },
      path: 'activity/growth',
    },
  ],
  test: [
    {
      picture: 'ember',
      title: '灰度活动 A',
      subTitle: '仅测试环境可见',
      tag: { id: 'beta', text: '内测' },
      path: 'activity/beta-a',
    },
    { picture: 'glacier', title: '灰度活动 B', subTitle: '仅测试环境可见', path: 'activity/beta-b' },
    {
      picture: 'orchid',
      title: '灰度活动 C',
      subTitle: '仅测试环境可见',
      tag: { id: 'beta', text: '内测' },
      path: 'activity/beta-c',
    },
  ],
};

export interface GameEntry {
  id: string;
  name: string;
  subTitle: string;
  mark?: string;
}

export const GAMES: readonly GameEntry[] = [
  { id: 'werewolf', name: '狼人杀', subTitle: '12人经典局', mark: '热门' },
  { id: 'undercover', name: '谁是卧底', subTitle: '找出身边的卧底' },
  { id: 'draw', name: '你画我猜', subTitle: '画出你的脑洞', mark: '新' },
  { id: 'ludo', name: '飞行棋', subTitle: '好友一起开黑' },
  { id: 'gomoku', name: '五子棋', subTitle: '一局定胜负' },
  { id: 'billiards', name: '台球', subTitle: '一杆清台' },
  { id: 'karaoke', name: '一起唱', subTitle: '开口就是舞台', mark: '推荐' },
  { id: 'racing', name: '极速赛车', subTitle: '漂移过弯' },
];

/**
 * Full (1) and half (2) height cards of the games strip. The half card at index 4 stands between
 * two full cards, so it cannot be paired and stands alone in its column; the last two pair up.
 */
export const GAME_CARD_STYLES: readonly number[] = [1, 2, 2, 1, 2, 1, 2, 2];

export const GAME_BUTTONS: readonly string[] = ['开始', '去玩', '立即玩'];

export interface TabEntry {
  id: string;
  title: string;
  /** Rooms of the tab all play this game; without it rooms play any game. */
  gameId?: string;
  /** Pages that hold rooms; 0 gives a tab without rooms. */
  pages: number;
  /** After its last page of rooms the tab answers one more page without rooms that ends paging. */
  endsWithEmptyPage?: boolean;
  /** The tab's descriptor says there is nothing to load, so the tab cannot be selected. */
  closed?: boolean;
}

// Tab 0 comes with the page. The others cover the client's cases: an ordinary tab, one whose
// rooms end with an empty page, one without rooms, one that cannot be selected.
export const TABS: readonly TabEntry[] = [
  { id: 'hot', title: '推荐', pages: 4 },
  { id: 'werewolf', title: '狼人杀', gameId: 'werewolf', pages: 3 },
  { id: 'undercover', title: '谁是卧底', gameId: 'undercover', pages: 2, endsWithEmptyPage: true },
  { id: 'newbie', title: '新人房', pages: 0 },
  { id: 'draw', title: '你画我猜', gameId: 'draw', pages: 2, closed: true },
  { id: 'karaoke', title: '一起唱', gameId: 'karaoke', pages: 2 },
];

export const NICKNAMES: readonly string[] = [
  '小鹿乱撞',
  '夜猫子',
  '橘子汽水',
  '北风',
  '柠檬不酸',
  '阿星',
  '团团',
  '晚风',
  '一只咸鱼',
  '白桃乌龙',
  '老K',
  '云朵',
];

// Short titles take one line of a card and long ones two, so the two columns of the room grid
// come out of step, as real rooms make them.
export const ROOM_TITLES: readonly string[] = [
  '今晚一起开黑',
  '新手友好，欢迎来玩',
  '高手局速来',
  '标准局，缺人',
  '轻松娱乐局',
  '来聊聊天吧',
  '连麦上分',
  '周末快乐局',
  '周五夜场狼人杀，新手老手都欢迎来玩',
  '十二人标准局，预言家女巫猎人守卫齐全',
  '只玩不吵，输了也开心的休闲房间',
  '深夜电台：点歌聊天，陪你到天亮',
  '战队招新中，每晚八点准时开黑',
];

export const ROOM_MARKS: readonly { id: string; text: string }[] = [
  { id: 'hot', text: '热门' },
  { id: 'new', text: '新房' },
  { id: 'official', text: '官方' },
];

/** Cover colours of room cards, in rotation; soft enough for white text on top. */
export const ROOM_COLORS: readonly string[] = [
  '8FB8DE',
  'F4A6A6',
  '8CCFB9',
  'BFA2E0',
  'F2BE7E',
  '86C5DA',
  'EBA5C8',
  'A3C98F',
];

export const AVATAR_COUNT = 40;
export const POSTER_COUNT = 30;

/** Every picture the generated pages name, as [kind, name]; avatars of named players aside. */
export function catalogPictures(): [string, string][] {
  return [
    ...Object.values(BANNERS).flatMap((set) =>
      set.map((banner): [string, string] => ['banner', banner.picture]),
    ),
    ...GAMES.map((game): [string, string] => ['game', game.id]),
    ...NOTICES.map((notice): [string, string] => ['notice', notice.icon]),
    ...Array.from({ length: POSTER_COUNT }, (_, i): [string, string] => ['poster', `cover-${i + 1}`]),
    ...Array.from({ length: AVATAR_COUNT }, (_, i): [string, string] => ['avatar', `face-${i + 1}`]),
  ];
}
