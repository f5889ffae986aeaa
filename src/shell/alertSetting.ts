import type { DbService } from '../store/dbService';
import type { Api } from './api';

/** Asks the service for its global alert setting; a failure (already logged) keeps the previous value. */
export async function fetchAlertSetting(api: Api, db: DbService): Promise<void> {
  try {
    const answer = await api.query<{ isActiveAlert?: unknown }>('/getAlertSetting');
    if (answer && typeof answer === 'object' && 'isActiveAlert' in answer)
      db.setAppAlertSetting(answer.isActiveAlert);
  } catch {
    // The request form has logged it; the setting stays as it was.
  }
}

/** Price and leave questions are skipped only when the service sent the text "true"; a JSON true does not count. */
export const questionsSkipped = (db: DbService): boolean => db.getAppAlertSetting() === 'true';
