import { ChangeNotifier } from '../utils/change_notifier';
import type { MyAudioHandler } from './audio_handler';

/** The app-wide audio controller: every screen plays through it. */
export class GlobalAudioController extends ChangeNotifier {
  /** The name of the page on top, reported by the page observer. */
  currentRoute: string | null = null;

  constructor(readonly handler: MyAudioHandler) {
    super();
  }

  updateRoute(name: string | null): void {
    this.currentRoute = name;
    this.notifyListeners();
  }
}
