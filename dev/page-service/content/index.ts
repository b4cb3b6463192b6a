export { BANNERS, GAMES, NOTICES, TABS, type TabEntry } from './catalog';
export { gameThemeColor } from './games-module';
export { generatePage } from './page';
export { OWNER_LEFT_ROOM_ID, parseRoomId, roomBlock, roomId } from './room-blocks';
export { findTab, nextSection, ROOM_COLOR_LIST, roomPageRequest, roomSection } from './room-pages';
export { roomPlayers } from './room-players';
export { SEAT_STEP_MS, seatArea, seatStep } from './seats';
export { type ContentOptions, type ContentSettings, type GatewayKind, resolveSettings } from './settings';
