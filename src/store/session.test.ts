/*
 * Checks how Session turns values into text and when its alert setting counts as off.
 */
import { describe, expect, it } from 'vitest';
import { Session } from './session';

describe('session', () => {
  it('takes numbers and nothing from rows and answers as text', () => {
    const session = new Session();
    session.set({ userId: 41, clinicId: null, loginToken: undefined, mobile: '70000001' });
    expect([session.userId, session.clinicId, session.loginToken, session.mobile]).toEqual([
      '41',
      '',
      '',
      '70000001',
    ]);
  });

  // Only the exact lower-case text "true" matches; the boolean true and "TRUE" do not.
  it.each([
    ['false', false],
    ['true', true],
    [true, false],
    ['TRUE', false],
  ])('with the alert setting %j, alerts are off: %s', (setting, off) => {
    const session = new Session();
    // A new session starts with the text "false", so alerts are not off yet.
    expect(session.alertsOff).toBe(false);
    session.alertSetting = setting;
    expect(session.alertsOff).toBe(off);
  });
});
