import { reminderFromMap, type Reminder } from '../../models/reminder';
import type { StorageService } from './storage_service';

/** The user's custom reminders as the store holds them under "custom_reminders". */
export class ReminderService {
  constructor(private readonly _storage: StorageService) {}

  /** Every stored reminder in list order; an entry that is no reminder makes the whole read fail. */
  async getReminders(): Promise<Reminder[]> {
    const raw = await this._storage.getRemindersRaw();
    return raw.map((text) => reminderFromMap(JSON.parse(text)));
  }
}
