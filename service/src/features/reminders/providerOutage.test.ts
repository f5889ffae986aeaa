/*
 * Drives the reminder sweep through a test app whose Twilio answers are scripted, with time moved
 * by hand on the app's clock. Reminders are inserted directly as rows, swept, then read back from
 * the database to see their state and attempts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { providerApp } from '../../testing/providerApp.js';
import type { TestApp } from '../../testing/testApp.js';
import { createSweep } from './scheduler.js';
import { retryDelayMs } from './sweep.js';

let t: TestApp;
afterEach(async () => {
  // `t` is still unset when building the app fails, hence the optional call.
  await t?.app.close();
});

/**
 * Due at the clock's current instant, so the next sweep picks it up, and expiring a day later. The
 * dial code is set on the user because it decides which provider carries the message.
 */
async function reminderFor(mobile: string, isd: string): Promise<number> {
  const { id } = await t.account(mobile);
  await t.rows('UPDATE users SET isd = ? WHERE id = ?', isd, id);
  const sendAt = new Date(t.clock.now).toISOString();
  const expiresAt = new Date(t.clock.now + 86_400_000).toISOString();
  await t.rows(
    `INSERT INTO reminders (user_id, kind, topic, send_at, expires_at, time_zone, text)
     VALUES (?, 'vaccination', 'test', ?, ?, 'Africa/Douala', 'Rappel Nyotala')`,
    id,
    sendAt,
    expiresAt,
  );
  return Number(await t.value('SELECT MAX(id) FROM reminders'));
}

const states = () =>
  t.rows<{ id: number; state: string; attempts: number }>(
    'SELECT id, state, attempts FROM reminders ORDER BY id',
  );

describe('reminders through the providers', () => {
  it('retries a provider outage, then fails; gives up at once on a refused number; records what went out', async () => {
    let outage = true;
    const apps = await providerApp({
      twilio: (form) => {
        if (form.get('To') === '+24160000002') {
          return {
            status: 400,
            body: { code: 21211, message: "The 'To' number is not valid.", status: 400 },
          };
        }
        // Read on each request, so clearing `outage` later lets the same app send; undefined
        // leaves the answer to the fake provider.
        return outage
          ? { status: 503, body: { code: 20503, message: 'Service unavailable', status: 503 } }
          : undefined;
      },
    });
    t = apps.t;
    const down = await reminderFor('60000001', '241');
    const refused = await reminderFor('60000002', '241');
    const sweep = createSweep(t.app.deps, () => ({}));

    await sweep(new Date(t.clock.now));
    expect(await states()).toEqual([
      { id: down, state: 'pending', attempts: 1 },
      { id: refused, state: 'failed', attempts: 1 },
    ]);
    // The first sweep made attempt 1. Passes 1, 2 and 3 each advance the clock by the delay due
    // after that many attempts, giving attempts 2, 3 and 4, the last of which settles the reminder
    // as failed.
    for (let tries = 1; tries < 4; tries += 1) {
      t.clock.now += retryDelayMs(tries);
      await sweep(new Date(t.clock.now));
    }
    expect((await states())[0]).toEqual({ id: down, state: 'failed', attempts: 4 });
    expect(apps.twilio.forms().filter((form) => form.get('To') === '+24160000001')).toHaveLength(4);

    outage = false;
    const through = await reminderFor('690000011', '237');
    const later = await reminderFor('60000003', '241');
    await sweep(new Date(t.clock.now));
    // The exact match also shows that the two failed reminders have no row here. `through` was
    // inserted before `later`, so it sorts first.
    expect(
      await t.rows('SELECT provider, purpose, purpose_ref, state FROM sms_messages ORDER BY purpose_ref'),
    ).toEqual([
      { provider: 'orange', purpose: 'reminder', purpose_ref: through, state: 'sent' },
      { provider: 'twilio', purpose: 'reminder', purpose_ref: later, state: 'sent' },
    ]);
  });
});
