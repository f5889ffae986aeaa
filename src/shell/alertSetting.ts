import { getAlertSetting } from '../api/core';
import type { Api } from '../api/requestForms';
import type { Session } from '../store/session';

/** Asks the service for its global alert setting; a failure (already logged) keeps the previous value. */
export async function fetchAlertSetting(api: Api, session: Session): Promise<void> {
  try {
    const answer = await getAlertSetting(api);
    if (answer && typeof answer === 'object' && 'isActiveAlert' in answer)
      session.alertSetting = answer.isActiveAlert;
  } catch {
    // The request form has logged it; the setting stays as it was.
  }
}
