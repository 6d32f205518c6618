import { debugLog, errorText } from '../../base/debug_log';
import { reminderFromMap, type Reminder } from '../../models/reminder';
import type { StorageService } from './storage_service';

/** The user's custom reminders as the store holds them under "custom_reminders". */
export class ReminderService {
  constructor(
    private readonly _storage: StorageService,
    private readonly _log: (line: string) => void = debugLog,
  ) {}

  /**
   * Every stored reminder in list order. An entry that is no reminder is skipped
   * with a log line, so it costs only itself, not every other reminder at every tick.
   */
  async getReminders(): Promise<Reminder[]> {
    const raw = await this._storage.getRemindersRaw();
    const reminders: Reminder[] = [];
    raw.forEach((text, i) => {
      try {
        reminders.push(reminderFromMap(JSON.parse(text)));
      } catch (err) {
        this._log(`Skipped stored reminder ${i + 1}: ${errorText(err)}`);
      }
    });
    return reminders;
  }
}
