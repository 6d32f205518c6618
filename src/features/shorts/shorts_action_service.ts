import { ChangeNotifier } from '../../core/utils/change_notifier';

/** Likes, comments and clip downloads of the short-video feed. */
export class ShortsActionService extends ChangeNotifier {}
