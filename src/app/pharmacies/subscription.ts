import { getSubscribeStatus } from '../../api/core';
import { sendNotification } from '../../api/pharmacies';
import type { Api } from '../../api/requestForms';
import type { Session } from '../../store/session';

/** The event of the user's log that holds the on-duty pharmacy subscription. */
export const SUBSCRIPTION_EVENT = 'parametres';

/** The shared subscription flag as the login gate or a screen left it: 1 (number or text) means subscribed. */
export const isSubscribed = (flag: unknown): boolean => String(flag) === '1';

/** Whether the service counts a running subscription; rejects when the request fails. */
export async function askSubscribed(api: Api, session: Session): Promise<boolean> {
  const answer = await getSubscribeStatus(api, session.userId, SUBSCRIPTION_EVENT, session.loginToken);
  return Number(answer?.count) > 0;
}

/** The subscription's new state, sent to the service. */
export const sendNotificationRecord = (api: Api, session: Session, smsStatus: 0 | 1): Promise<unknown> =>
  sendNotification(api, session.mobile, smsStatus, session.loginToken);
