import type { PushNotification } from '../ports';

/** Keeps the three members the app reads, each only when it has the expected type. */
export function pushPayload(value: unknown): PushNotification | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const notification: PushNotification = {};
  if (typeof record.wasTapped === 'boolean') notification.wasTapped = record.wasTapped;
  if (typeof record.topage === 'string') notification.topage = record.topage;
  if (typeof record.visiblemessage === 'string') notification.visiblemessage = record.visiblemessage;
  return notification;
}
