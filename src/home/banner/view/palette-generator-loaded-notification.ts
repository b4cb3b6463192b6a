import { ViewNotification } from '../../../engine/view/notifications';

/** Sent up from a banner view once it has extracted and cached its picture's palette. */
export class PaletteGeneratorLoadedNotification extends ViewNotification {}
