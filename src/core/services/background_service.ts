import { debugLog } from '../../platform/debug_log';

/** The background worker that ticks every minute (next prayer, adhan, alerts, remembrances). */
export class BackgroundService {
  static async initialize(): Promise<void> {
    debugLog('[BG] BackgroundService.initialize: the background worker is not part of this build yet');
  }
}
