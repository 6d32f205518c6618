import type { DatabaseService } from '../../core/services/database_service';
import { debugLog, errorText } from '../../base/debug_log';

/** The first mushaf page of a surah (1 when it has no verses); undefined, logged, when the lookup fails. */
export async function firstPageOfSurah(db: Pick<DatabaseService, 'getPageForSurah'>, idSura: number): Promise<number | undefined> {
  try {
    return await db.getPageForSurah(idSura);
  } catch (err) {
    debugLog('Error finding surah page: ' + errorText(err));
    return undefined;
  }
}
