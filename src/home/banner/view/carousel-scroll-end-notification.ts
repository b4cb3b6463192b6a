import { ViewNotification } from '../../../engine/view/notifications';

/** Sent up from the banner carousel each time it comes to rest on a page, the first time as it starts. */
export class CarouselScrollEndNotification extends ViewNotification {}
