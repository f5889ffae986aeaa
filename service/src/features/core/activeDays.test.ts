/*
 * Drives a signed-in account through chosen instants by moving the test clock, then reads the
 * stored days straight from the table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../testing/testApp.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

const mobile = '677123456';

describe('active days of an account', () => {
  it('counts the day of the sign-in and each later day with a signed-in request, once each', async () => {
    t = await testApp();
    t.clock.now = Date.parse('2026-03-02T23:30:00.000Z');
    const { token, userId } = await t.signIn(mobile);
    const use = async (at: string) => {
      t.clock.now = Date.parse(at);
      expect((await t.get(`/childs/${mobile}/${token}`)).statusCode).toBe(200);
    };
    await use('2026-03-02T23:50:00.000Z');
    // Forty minutes after the last use, but a new day.
    await use('2026-03-03T00:10:00.000Z');
    // Ten minutes on and still the same UTC day, so neither the hourly limit nor a day change
    // calls for a write.
    await use('2026-03-03T00:20:00.000Z');
    // The day skipped in between gets no row.
    await use('2026-03-05T09:00:00.000Z');
    expect(await t.rows('SELECT day FROM user_active_days WHERE user_id = ? ORDER BY day', userId)).toEqual([
      { day: '2026-03-02' },
      { day: '2026-03-03' },
      { day: '2026-03-05' },
    ]);
  });
});
