import { ViewNotification } from '../../../engine/view/notifications';

/** Sent by the room grid after every merge of a further page; the tab module recomputes its tip. */
export class RecommendRoomNotification extends ViewNotification {}
