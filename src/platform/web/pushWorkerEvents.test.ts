/*
 * Drives `onPush` and `onTap` with a fake worker scope that records what they do. A push goes
 * either to a visible page or to a system notification, while a tap goes either to an open page or
 * into the cache before a new window opens. The two helpers build the pages and the scope, and
 * each test reads the records they return.
 */
import { describe, expect, it } from 'vitest';
import {
  onPush,
  onTap,
  PENDING_TAP_KEY,
  type PushMessage,
  type WorkerClient,
  type WorkerScope,
} from './pushWorkerEvents';

/**
 * `events` keeps the order of posting and focusing across both methods, which `messages` alone
 * could not show.
 */
function page(visibilityState: DocumentVisibilityState) {
  const events: string[] = [];
  const messages: PushMessage[] = [];
  const client: WorkerClient = {
    visibilityState,
    postMessage: (message) => {
      messages.push(message);
      events.push('message');
    },
    focus: async () => events.push('focus'),
  };
  return { client, events, messages };
}

/**
 * `shown`, `cached` and `opened` each record one way out of the handlers, so a test can also check
 * that a way was not taken.
 */
function scope(clients: WorkerClient[]) {
  const shown: { title: string; body: string; data: unknown }[] = [];
  const cached = new Map<string, Response>();
  const opened: string[] = [];
  const worker: WorkerScope = {
    clients: { matchAll: async () => clients, openWindow: async (url) => opened.push(url) },
    registration: { showNotification: async (title, options) => void shown.push({ title, ...options }) },
    caches: { open: async () => ({ put: async (key, answer) => void cached.set(key, answer) }) },
  };
  return { worker, shown, cached, opened };
}

/**
 * `extra` is not part of the notification: the exact comparison in the first test fails if it gets
 * through `pushPayload`.
 */
const message = { topage: 'app.onlineConsultPatient', visiblemessage: 'Nouveau message de Awa', extra: 1 };

describe('push service worker', () => {
  it('hands a notification to the page in front, untapped, and shows nothing itself', async () => {
    const front = page('visible');
    // The hidden page comes first, so the test fails if `onPush` takes the first client instead of
    // looking for a visible one.
    const s = scope([page('hidden').client, front.client]);
    await onPush(s.worker, message);
    expect(front.messages).toEqual([
      {
        type: 'nyotala-push',
        notification: {
          topage: 'app.onlineConsultPatient',
          visiblemessage: 'Nouveau message de Awa',
          wasTapped: false,
        },
      },
    ]);
    expect(s.shown).toEqual([]);
  });

  it('shows the message as a system notification when no page is in front', async () => {
    const away = page('hidden');
    const s = scope([away.client]);
    await onPush(s.worker, message);
    // A partial match: the notification's `data` is recorded too but not compared here.
    expect(s.shown).toMatchObject([{ title: 'Nyotala', body: 'Nouveau message de Awa' }]);
    expect(away.messages).toEqual([]);
  });

  it('passes a tap to an open page before bringing it to the front', async () => {
    const away = page('hidden');
    const s = scope([away.client]);
    await onTap(s.worker, { topage: 'app.onlineConsultPatient', visiblemessage: 'x' });
    // Posting first matters because the page should know which screen to open by the time it comes
    // to the front.
    expect(away.events).toEqual(['message', 'focus']);
    expect(away.messages[0]?.notification).toEqual({
      topage: 'app.onlineConsultPatient',
      visiblemessage: 'x',
      wasTapped: true,
    });
  });

  it('keeps a tap for the page it opens when none is open', async () => {
    const s = scope([]);
    await onTap(s.worker, { topage: 'app.onlineConsultDoctor', visiblemessage: 'x' });
    expect(s.opened).toEqual(['/']);
    // The tap is kept as JSON with `wasTapped` already true, since the page that opens later has
    // only this entry to go by.
    expect(await s.cached.get(PENDING_TAP_KEY)?.json()).toEqual({
      topage: 'app.onlineConsultDoctor',
      visiblemessage: 'x',
      wasTapped: true,
    });
  });
});
