/*
 * Checks the pharmacy subscription toggle, the steps of leaving that service, and the feedback
 * box. The toggle starts from the flag in the session and is corrected by the service's count once
 * `enter()` has run, so most leaving tests begin from a subscribed user whose status is already
 * settled. Each outcome is read from the requests sent, the popups, the session, the user's row
 * and the screens opened.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../config';
import {
  bodyOf,
  MOBILE,
  settle,
  signedInContext,
  TOKEN,
  USER_ID,
  userRow,
} from '../../../testing/signedInContext';
import { LEAVE_QUESTION, SENT, SettingsController } from './settingsController';

/**
 * The flag goes into both the session, which the controller's constructor reads, and the user's
 * row, which leaving clears. A test can replace a stubbed reply afterwards, as long as it does so
 * before the request.
 */
async function open(options: { flag?: number | string; count?: number; leave?: unknown } = {}) {
  const t = await signedInContext<'app.settings'>({}, { notification: options.flag });
  await t.store.user.updateSettings(MOBILE, options.flag ?? 0, 0);
  t.transport
    .reply('POST', '/getSubscriptionStatus', { count: options.count ?? 0 })
    .reply('POST', '/updateeventlog', { code: 200 })
    .reply('POST', '/notification', options.leave ?? { code: 200 })
    .reply('POST', '/submitComment', { code: 200, message: 'success' });
  const c = new SettingsController(t.ctx);
  return { ...t, c };
}

async function subscribed(options: { leave?: unknown } = {}) {
  const t = await open({ flag: 1, count: 1, ...options });
  await t.c.enter();
  return t;
}

describe('the toggle', () => {
  // The third case starts off for flag 0 and turns on for count 3, with the session's flag
  // rewritten to 1. The flag counts as on whether it is the number 1 or the text "1".
  it.each([
    ['flag 1, count 0', 1, 0, true, false],
    ['flag "1", count 1', '1', 1, true, true],
    ['flag 0, count 3', 0, 3, false, true],
    ['no flag, count 0', undefined, 0, false, false],
  ])('%s: first from the flag, then from count', async (_, flag, count, first, last) => {
    const t = await open({ flag, count });
    expect(t.c.toggleOn).toBe(first);
    await t.c.enter();
    expect([t.c.toggleOn, t.ctx.session.notification]).toEqual([last, last ? 1 : 0]);
  });

  // `loadStatus()` catches the failure and returns before it touches the toggle or the session, so
  // `enter()` still resolves.
  it('stays as the flag had it when the status request fails', async () => {
    const t = await open({ flag: 1 });
    t.transport.fail('POST', '/getSubscriptionStatus');
    await t.c.enter();
    expect([t.c.toggleOn, t.ctx.session.notification]).toEqual([true, 1]);
  });
});

describe('leaving the pharmacy service', () => {
  it('asks first, then ends the event, sends the record, clears the row and opens the children', async () => {
    const t = await subscribed();
    await t.c.toggleChanged(false);
    expect(t.popups.shown).toEqual([{ kind: 'confirm', title: 'confirm', text: LEAVE_QUESTION }]);
    expect(bodyOf(t.transport.sent('/updateeventlog')[0])).toEqual({
      event_name: 'parametres',
      mobile: MOBILE,
      user_id: USER_ID,
      login_token: TOKEN,
    });
    expect(Object.entries(bodyOf(t.transport.sent('/notification')[0]))).toEqual([
      ['mobile', MOBILE],
      ['sms_status', 0],
      ['alert_duration', 0],
      ['login_token', TOKEN],
    ]);
    // `toggleChanged()` does not wait for the local row to be written, so the row is read only
    // after pending work has run.
    await settle();
    expect([(await userRow(t))?.notification, t.ctx.session.notification, t.c.toggleOn]).toEqual([
      0,
      0,
      false,
    ]);
    expect(t.nav.opened.map((o) => o.name)).toEqual(['app.memberlist']);
  });

  it('"Annuler" shows the toggle on again and sends nothing', async () => {
    const t = await subscribed();
    t.popups.confirmAnswers.push(false);
    // Bound before the method is replaced, so the wrapper can still call the fake's own `confirm`.
    // It records the toggle at the moment of the question: already off, and put back on only after
    // the refusal.
    const ask = t.popups.confirm.bind(t.popups);
    const toggleWhileAsked: boolean[] = [];
    t.popups.confirm = (title, text) => {
      toggleWhileAsked.push(t.c.toggleOn);
      return ask(title, text);
    };
    await t.c.toggleChanged(false);
    expect(toggleWhileAsked).toEqual([false]);
    expect([t.c.toggleOn, t.ctx.session.notification]).toEqual([true, 1]);
    expect([t.transport.sent('/updateeventlog'), t.transport.sent('/notification')]).toEqual([[], []]);
    expect((await userRow(t))?.notification).toBe(1);
  });

  // Only the text "true" turns the question off; a boolean true still asks. Either way the user
  // leaves, and one record is sent.
  it.each([
    ['the text "true"', 'true', 0],
    ['a JSON true', true, 1],
  ])('with the alert setting %s asks %i times', async (_, setting, questions) => {
    const t = await subscribed();
    t.session.alertSetting = setting;
    await t.c.toggleChanged(false);
    expect(t.popups.shown).toHaveLength(questions);
    expect(t.transport.sent('/notification')).toHaveLength(1);
  });

  // The children's list opens only on a code 200; any other answer ends the step without
  // navigation.
  it.each([
    ['another code', { code: 500 }],
    ['an error', { error: 'Session expirée' }],
  ])('stays on the settings after %s', async (_, leave) => {
    const t = await subscribed({ leave });
    await t.c.toggleChanged(false);
    expect(t.nav.opened).toEqual([]);
  });
});

describe('feedback', () => {
  // An untouched `comment` is undefined, so the body has no `commenttext` key at all.
  it('leaves the text out when the box was never typed in', async () => {
    const t = await open();
    await t.c.envoyer();
    expect(Object.entries(bodyOf(t.transport.sent('/submitComment')[0]))).toEqual([
      ['mobile', MOBILE],
      ['email', settings.feedbackEmail],
      ['login_token', TOKEN],
      ['postid', 0],
      ['type', 'A'],
    ]);
    expect(t.popups.shown).toEqual([{ kind: 'alert', title: 'Succès', text: SENT }]);
  });

  // Success resets the box to an empty string, not to undefined, so the second body carries
  // `commenttext` as ''.
  it('sends the text, empties the box, and then sends it empty', async () => {
    const t = await open();
    t.c.setComment('Merci pour le carnet');
    await t.c.envoyer();
    expect(t.c.comment).toBe('');
    await t.c.envoyer();
    const texts = t.transport.sent('/submitComment').map((r) => bodyOf(r).commenttext);
    expect(texts).toEqual(['Merci pour le carnet', '']);
  });

  // The failure returns before both the clearing and the success popup, so the user can send the
  // same text again.
  it('keeps the text and says nothing when the request fails', async () => {
    const t = await open();
    t.transport.fail('POST', '/submitComment');
    t.c.setComment('Merci');
    await t.c.envoyer();
    expect([t.c.comment, t.popups.shown]).toEqual(['Merci', []]);
  });
});
