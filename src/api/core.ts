/*
 * Reads the alert setting, records event log entries and asks for a subscription's status, each
 * through the caller's `Api`. Inserting and updating share one body builder, so the two requests
 * differ only in their path.
 */
import type { Cell } from '../store/rows';
import type { Api } from './requestForms';

export interface EventLog {
  userId: Cell;
  mobile: Cell;
  eventName: string;
  loginToken: Cell;
}

/** The `/getSubscriptionStatus` answer; its callers read `count`. */
export interface SubscribeStatus {
  count?: Cell;
}

export const getAlertSetting = (api: Api) => api.query<{ isActiveAlert?: unknown }>('/getAlertSetting');

// Field order is part of the request.
const eventLogBody = (event: EventLog) => ({
  event_name: event.eventName,
  mobile: event.mobile,
  user_id: event.userId,
  login_token: event.loginToken,
});

export const insertEventLog = (api: Api, event: EventLog) => api.post('/eventlog', eventLogBody(event));

export const updateEventLog = (api: Api, event: EventLog) => api.post('/updateeventlog', eventLogBody(event));

/**
 * This body uses camelCase names, unlike the event log's `user_id` and `login_token`, so
 * `eventLogBody` cannot serve here.
 */
export const getSubscribeStatus = (api: Api, userId: Cell, eventName: string, loginToken: Cell) =>
  api.post<SubscribeStatus>('/getSubscriptionStatus', { userId, loginToken, eventName });
