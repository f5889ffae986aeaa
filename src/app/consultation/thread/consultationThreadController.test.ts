/*
 * Runs `ConsultationThreadController` against a scripted transport, session, popups and
 * navigation. `thread` scripts both the load and the send, enters the screen and returns the
 * controller with the doubles; a test then overrides a reply to provoke a refusal, a failure or a
 * delay. The cases follow a message from `draft` through the price question and the request into
 * `sent`, and then to the load that replaces it with the service's copy. Held answers fix the
 * order in which overlapping requests finish.
 */
import { describe, expect, it } from 'vitest';
import {
  consultationContext,
  DOCTOR_MOBILE,
  heldAnswer,
  OWN_MOBILE,
  TOKEN,
} from '../../../testing/consultationContext';
import { ConsultationThreadController, notSentMessage } from './consultationThreadController';

const params = {
  doctorName: 'Dr Paul Mballa',
  doctorId: '7',
  docImgPath: 'http://svc.test/images/paul.svg',
  doctorMobile: DOCTOR_MOBILE,
  clinicId: '',
  specialityId: '',
  clickclinicname: '',
  spename: '',
};

/**
 * `from_mobile` is a number here and text in `fromMe`, because the service may give either and the
 * side of the column must not depend on it.
 */
const fromDoctor = {
  comment_text: 'Bonjour, comment va-t-il ?',
  from_mobile: 690000002,
  posted_time: '23 déc. 2026 à 10:02',
};
const fromMe = {
  comment_text: 'Il a de la fièvre',
  from_mobile: OWN_MOBILE,
  posted_time: '23 déc. 2026 à 10:05',
};

/**
 * The role decides whether a send is preceded by the price question, so tests about the request
 * itself use the practitioner and get no popup in between.
 */
async function thread(role: 'family' | 'practitioner' = 'family', chat: unknown = [fromDoctor, fromMe]) {
  const t = await consultationContext<'app.onlineConsult'>(params, role);
  t.transport.reply('POST', '/getOnlineConsultChat', chat).reply('POST', '/onlineConsult', { chat_id: 31 });
  const c = new ConsultationThreadController(t.ctx);
  await c.enter();
  return { ...t, c };
}

describe('consultation thread', () => {
  it('loads both directions with the two numbers, titled with the other party and the doctor’s picture', async () => {
    const { c, transport } = await thread();
    const [sent] = transport.sent('/getOnlineConsultChat');
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as a string, so the order of the members counts as well as their values.
    expect(sent?.body).toBe(
      `{"from_mobile":"${OWN_MOBILE}","to_mobile":"${DOCTOR_MOBILE}","login_token":"${TOKEN}"}`,
    );
    expect(c.title).toBe('Dr Paul Mballa');
    expect(c.picture).toBe('http://svc.test/images/paul.svg');
    expect(c.loaded).toEqual([fromDoctor, fromMe]);
    expect(c.endShown).toBe(1);
  });

  // Both sides are compared as numbers: ' 0690000002 ' becomes 690000002 and matches. Empty text
  // and a missing number become NaN, which matches nothing, so such a message falls on the user's
  // own side.
  it.each([
    ['the same number as text', '690000002', true],
    ['the number as a JSON number', 690000002, true],
    ['a leading zero and blanks', ' 0690000002 ', true],
    ['the user own number', OWN_MOBILE, false],
    ['an empty text', '', false],
    ['a missing number', undefined, false],
  ])('puts a message from %s on the %s side', async (_label, from, left) => {
    const { c } = await thread();
    expect(c.isOtherParty({ from_mobile: from })).toBe(left);
  });

  it('keeps the column as it was when a load fails', async () => {
    const { c, transport } = await thread();
    transport.fail('POST', '/getOnlineConsultChat');
    await c.refresh();
    // `endShown` stays at 1 from the first load; a failed one must not make the view scroll.
    expect([c.loaded, c.endShown]).toEqual([[fromDoctor, fromMe], 1]);
  });

  it('shows the latest load when two overlap', async () => {
    const { c, transport } = await thread();
    const first = heldAnswer();
    const second = heldAnswer();
    const answers = [first, second];
    transport.replyWith('POST', '/getOnlineConsultChat', () => (answers.shift() ?? second).answer());
    const a = c.refresh();
    const b = c.refresh();
    // `enter` took ticket 1 and these refreshes took 2 and 3, so the answer for ticket 2 is
    // discarded even though it comes last.
    second.release([fromMe]);
    first.release([fromDoctor]);
    await Promise.all([a, b]);
    expect(c.loaded).toEqual([fromMe]);
  });

  it('waits with a skeleton until the latest of its first loads has answered or failed', async () => {
    const t = await consultationContext<'app.onlineConsult'>(params);
    const first = heldAnswer();
    const second = heldAnswer();
    const answers = [first, second];
    t.transport.replyWith('POST', '/getOnlineConsultChat', () => (answers.shift() ?? second).answer());
    const c = new ConsultationThreadController(t.ctx);
    const entered = c.enter();
    const refreshed = c.refresh();
    expect(c.waiting).toBe(true);
    first.release([fromDoctor]);
    await entered;
    // The overtaken load neither fills the column nor ends the skeleton; clearing `waiting` here
    // would show an empty thread while the newer load is still travelling.
    expect([c.waiting, c.loaded]).toEqual([true, []]);
    second.reject(new Error('offline'));
    await refreshed;
    // A failure of the latest load clears `waiting` too, otherwise the skeleton would stay for
    // good.
    expect(c.waiting).toBe(false);
  });
});

describe('sending a message', () => {
  it('a practitioner sends at once, without a type of its own, and the message shows as sent', async () => {
    const { c, transport, popups } = await thread('practitioner');
    c.draft = 'Donnez-lui du paracétamol';
    await c.sendComment();
    expect(popups.shown).toEqual([]);
    const [sent] = transport.sent('/onlineConsult');
    expect(sent?.headers).toEqual({});
    expect(sent?.body).toBe(
      `{"from_mobile":"${OWN_MOBILE}","commentText":"Donnez-lui du paracétamol","to_mobile":"${DOCTOR_MOBILE}","login_token":"${TOKEN}"}`,
    );
    expect(c.sent).toEqual([
      {
        chat_id: 31,
        doctor_id: '7',
        commentText: 'Donnez-lui du paracétamol',
        userId: '',
        user_mobile: OWN_MOBILE,
      },
    ]);
    // One step of `endShown` comes from the load and one from the acknowledged message, so the
    // view scrolls to the new text.
    expect([c.draft, c.endShown]).toEqual(['', 2]);
  });

  // The question is skipped only for the exact text 'true'. The boolean `true` is a different
  // value and still asks, while a practitioner is not asked whatever the setting.
  it.each([
    ['family user, alert setting "false"', 'family', 'false', true],
    ['family user, alert setting "true"', 'family', 'true', false],
    ['family user, alert setting boolean true', 'family', true, true],
    ['practitioner, alert setting "false"', 'practitioner', 'false', false],
  ] as const)('asks the price first only where due: %s', async (_label, role, setting, asks) => {
    const { c, session, popups, transport } = await thread(role);
    session.alertSetting = setting;
    c.draft = 'Merci';
    await c.sendComment();
    const confirmations = popups.shown.filter((p) => p.kind === 'confirm');
    expect(confirmations).toEqual(
      asks
        ? [
            {
              kind: 'confirm',
              title: 'Consultation',
              text: 'Cette action coûtera 100 FCFA, voulez-vous continuer?',
            },
          ]
        : [],
    );
    // A message goes out in every case, also where the price was asked, because the popup double
    // agrees when no answer is queued.
    expect(transport.sent('/onlineConsult')).toHaveLength(1);
  });

  it('"Annuler" on the price sends nothing and keeps the text', async () => {
    const { c, popups, transport } = await thread();
    popups.confirmAnswers.push(false);
    c.draft = 'Est-ce grave ?';
    await c.sendComment();
    expect(transport.sent('/onlineConsult')).toEqual([]);
    // The refusal returns before the request starts, and `draft` is only cleared after an accepted
    // send.
    expect([c.draft, c.sent]).toEqual(['Est-ce grave ?', []]);
  });

  it.each(['', '   \n'])('sends nothing for the empty field %j', async (draft) => {
    const { c, popups, transport } = await thread();
    c.draft = draft;
    await c.sendComment();
    // No popup either: the blank check comes before the price question, so nobody is asked to pay
    // for an empty message.
    expect([transport.sent('/onlineConsult'), popups.shown]).toEqual([[], []]);
  });

  // The first case is an answered request carrying an `error` member, whose text is shown as it
  // is. The other two make the request throw, so the fixed message appears instead.
  it.each([
    [
      'a refusal shows the error text',
      (t: Awaited<ReturnType<typeof thread>>['transport']) =>
        t.reply('POST', '/onlineConsult', { error: 'Message trop long' }),
      'Message trop long',
    ],
    [
      'a failed request says it did not go',
      (t: Awaited<ReturnType<typeof thread>>['transport']) => t.fail('POST', '/onlineConsult'),
      notSentMessage,
    ],
    [
      'an HTTP error says it did not go',
      (t: Awaited<ReturnType<typeof thread>>['transport']) => t.reply('POST', '/onlineConsult', {}, 502),
      notSentMessage,
    ],
  ])('%s in an alert without a title, keeping the text', async (_label, breakIt, shown) => {
    const { c, popups, transport } = await thread('practitioner');
    breakIt(transport);
    c.draft = 'Rappelez-moi';
    await c.sendComment();
    expect(popups.shown).toEqual([{ kind: 'alert', title: '', text: shown }]);
    // `sending` must be false again after each failure, or the kept text could not be sent a
    // second time.
    expect([c.draft, c.sent, c.sending]).toEqual(['Rappelez-moi', [], false]);
  });

  it('a second press while sending sends nothing more, and text typed meanwhile stays', async () => {
    const { c, transport } = await thread('practitioner');
    const pending = heldAnswer();
    transport.replyWith('POST', '/onlineConsult', pending.answer);
    c.draft = 'Premier';
    const first = c.sendComment();
    // With no price question to wait for, the first call has set `sending` before it yields, so
    // this one returns at once.
    await c.sendComment();
    c.draft = 'Premier, et encore';
    pending.release({ chat_id: 32 });
    await first;
    expect(transport.sent('/onlineConsult')).toHaveLength(1);
    expect(c.sent.map((m) => m.commentText)).toEqual(['Premier']);
    // The field is cleared only if it still equals the text that was sent; here it has grown
    // since, so it is left alone.
    expect(c.draft).toBe('Premier, et encore');
  });

  it('a refresh replaces the sent messages by the service copies, so none shows twice', async () => {
    const { c, transport } = await thread('practitioner', [fromDoctor]);
    c.draft = 'Il a de la fièvre';
    await c.sendComment();
    expect(c.sent).toHaveLength(1);
    transport.reply('POST', '/getOnlineConsultChat', [fromDoctor, fromMe]);
    // One message was in `sent` when this load started, so the first one is cut from the list once
    // the answer arrives. The same text then remains only in `loaded`.
    await c.refresh();
    expect([c.loaded, c.sent]).toEqual([[fromDoctor, fromMe], []]);
  });

  it('a message acknowledged while a load travels stays shown after it', async () => {
    const { c, transport } = await thread('practitioner', [fromDoctor]);
    const load = heldAnswer();
    transport.replyWith('POST', '/getOnlineConsultChat', load.answer);
    // Must start before the send: it notes that `sent` holds 0 messages, so its answer removes
    // none. Counting after the answer instead would drop 'Après', which the loaded list does not
    // contain.
    const loading = c.refresh();
    c.draft = 'Après';
    await c.sendComment();
    load.release([fromDoctor]);
    await loading;
    expect(c.sent.map((m) => m.commentText)).toEqual(['Après']);
  });
});

describe('leaving the thread', () => {
  // Only the practitioner origin leads to the practitioner list. An empty origin falls through to
  // the family list, so the arrow has a target even when no list opened the thread.
  it.each([
    ['the practitioner list', 'onlineConsultPatientController', 'app.onlineConsultPatient'],
    ['the family list', 'onlineConsultDoctorController', 'app.onlineConsultDoctor'],
    ['no list (the doctor directory)', '', 'app.onlineConsultDoctor'],
  ])('after %s the back arrow returns there with the other party', async (_label, origin, target) => {
    const { c, session, nav } = await thread();
    session.set({ consultOrigin: origin });
    c.goBack();
    expect(nav.opened).toEqual([
      {
        name: target,
        params: {
          doctorName: 'Dr Paul Mballa',
          doctorId: '7',
          docImgPath: 'http://svc.test/images/paul.svg',
          doctorMobile: DOCTOR_MOBILE,
        },
        options: { back: true },
      },
    ]);
  });

  it('the picture opens the user own account', async () => {
    const { c, nav } = await thread();
    c.openProfile();
    expect(nav.opened.map((o) => o.name)).toEqual(['pf.myaccount']);
  });
});
