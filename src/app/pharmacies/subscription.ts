import type { Api } from '../../shell/api';
import type { DbService } from '../../store/dbService';

/** The event of the user's log that holds the on-duty pharmacy subscription. */
export const SUBSCRIPTION_EVENT = 'parametres';

/** The shared subscription flag as the login gate or a screen left it: 1 (number or text) means subscribed. */
export const isSubscribed = (flag: unknown): boolean => String(flag) === '1';

/** Whether the service counts a running subscription; rejects when the request fails. */
export async function askSubscribed(db: DbService): Promise<boolean> {
  const answer = await db.GetSubscribeStatus(db.getUserId(), SUBSCRIPTION_EVENT, db.getLoginToken());
  return Number(answer?.count) > 0;
}

/** POST `/notification`: the subscription's new state, fields in the service's order. */
export function sendNotificationRecord(api: Api, db: DbService, smsStatus: 0 | 1): Promise<unknown> {
  return api.post('/notification', {
    mobile: db.getUserMobile(),
    sms_status: smsStatus,
    alert_duration: 0,
    login_token: db.getLoginToken(),
  });
}
