/*
 * Exercises the conversation list shared by the family and practitioner screens, through the
 * controller of each side. `family` and `practitioner` script their own route, enter the screen
 * and expose the shared list as `list`. The deletion cases use the family side and hold the
 * service's answer back, so the list can be inspected between the optimistic removal and the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyOf,
  consultationContext,
  heldAnswer,
  OWN_MOBILE,
  TOKEN,
} from '../../testing/consultationContext';
import { FamilyConsultationsController } from './family-list/familyConsultationsController';
import { PractitionerConsultationsController } from './practitioner-list/practitionerConsultationsController';

const listParams = { doctorName: 'Awa', doctorId: '41', docImgPath: '', doctorMobile: OWN_MOBILE };

/**
 * Every call makes a new object. Opening a thread or reading a badge only needs the fields, but
 * deletion finds its row by identity, so those cases must pass an element of `list.rows`.
 */
const row = (n: number, unreadchat: unknown = 0) => ({
  id: n,
  Emp_Name: `Patient ${n}`,
  empimagepath: `http://svc.test/images/${n}.svg`,
  emp_mobile_no: `69000000${n}`,
  unreadchat,
});

async function family(rows: unknown = [row(1), row(2), row(3)]) {
  const t = await consultationContext<'app.onlineConsultDoctor'>(listParams);
  // The delete reply is a default for the family cases; a case that needs another outcome scripts
  // the route again after loading.
  t.transport
    .reply('GET', '/getdoctorChat/', rows)
    .reply('POST', '/deleteOnlineConsultChat', { message: 'success' });
  const c = new FamilyConsultationsController(t.ctx);
  await c.enter();
  return { ...t, c, list: c.list };
}

async function practitioner(rows: unknown = [row(1), row(2), row(3)]) {
  const t = await consultationContext<'app.onlineConsultPatient'>(listParams, 'practitioner');
  t.transport.reply('GET', '/getdoctorpatients/', rows);
  const c = new PractitionerConsultationsController(t.ctx);
  await c.enter();
  return { ...t, c, list: c.list };
}

describe('consultation lists', () => {
  it('each side asks its own list by number and token, with the JSON type declared', async () => {
    const f = await family();
    const p = await practitioner();
    // Comparing the whole request log also shows that entering sends nothing besides the list
    // request.
    expect(f.transport.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      [
        'GET',
        `http://svc.test/api/index.php/getdoctorChat/${OWN_MOBILE}/${TOKEN}`,
        { 'Content-Type': 'application/json' },
      ],
    ]);
    expect(p.transport.requests[0]?.url).toBe(
      `http://svc.test/api/index.php/getdoctorpatients/${OWN_MOBILE}/${TOKEN}`,
    );
    expect([f.c.title, p.c.title]).toEqual(['Consultation en ligne', 'Acceuil']);
    expect(f.list.rows.map((r) => r.Emp_Name)).toEqual(['Patient 1', 'Patient 2', 'Patient 3']);
  });

  it('an empty answer sets the no-data flag; a failed one leaves the list empty without it', async () => {
    expect((await family([])).list.noData).toBe(true);
    expect((await practitioner([])).list.noData).toBe(true);
    // Built by hand because `family` always scripts a successful answer before entering. The flag
    // stays false after a failure, as nothing is known about the conversations.
    const t = await consultationContext<'app.onlineConsultDoctor'>(listParams);
    t.transport.fail('GET', '/getdoctorChat/');
    const c = new FamilyConsultationsController(t.ctx);
    await c.enter();
    expect([c.list.rows, c.list.noData]).toEqual([[], false]);
  });

  // Zero, as a number or as text, and blank text give no badge; another count comes back as text,
  // so 3 becomes '3'.
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    [undefined, null],
    [3, '3'],
    ['12', '12'],
  ])('an unread count of %j shows the badge %j', async (count, badge) => {
    const { list } = await family();
    expect(list.unread(row(1, count))).toBe(badge);
  });

  // `as const` keeps each row a tuple, so `open` is typed as a helper and not as a union with the
  // strings.
  it.each([
    ['family', family, 'onlineConsultDoctorController'],
    ['practitioner', practitioner, 'onlineConsultPatientController'],
  ] as const)('a %s row opens its thread and marks where it came from', async (_label, open, origin) => {
    const { list, nav, session } = await open();
    list.onlineConsult(row(2));
    // The origin is what tells the two sides apart afterwards, since both open the same thread
    // screen with the same parameters.
    expect(session.consultOrigin).toBe(origin);
    expect(nav.opened.at(-1)).toEqual({
      name: 'app.onlineConsult',
      params: {
        doctorId: '2',
        doctorName: 'Patient 2',
        docImgPath: 'http://svc.test/images/2.svg',
        doctorMobile: '690000002',
      },
      options: undefined,
    });
  });

  it("the family list's back arrow opens the specialities", async () => {
    const { c, nav } = await family();
    c.goBack();
    expect(nav.opened.map((o) => o.name)).toEqual(['app.speciality']);
  });
});

describe('deleting a conversation', () => {
  it('asks, removes the row at once and sends the row number without a type of its own', async () => {
    const { list, transport, popups } = await family();
    const pending = heldAnswer();
    transport.replyWith('POST', '/deleteOnlineConsultChat', pending.answer);
    // The `?? {}` only satisfies the index type; an object outside the list would be ignored after
    // the confirmation.
    const deleting = list.selectedPatient(list.rows[1] ?? {});
    // Yields one timer turn so the confirmation resolves and the request goes out, while its
    // answer is still held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(popups.shown[0]).toEqual({
      kind: 'confirm',
      title: 'Confirmation',
      text: 'Voulez-vous supprimer cette conversation ?',
    });
    // Row 2 is gone although the service has not answered yet.
    expect(list.rows.map((r) => r.id)).toEqual([1, 3]);
    const [sent] = transport.sent('/deleteOnlineConsultChat');
    expect(sent?.headers).toEqual({});
    expect(bodyOf(sent)).toEqual({ from_mobile: OWN_MOBILE, to_mobile: '690000002', login_token: TOKEN });
    expect(Object.keys(bodyOf(sent))).toEqual(['from_mobile', 'to_mobile', 'login_token']);
    pending.release({ message: 'success' });
    await deleting;
    // A count of one popup means that only the confirmation was shown and no alert followed.
    expect([list.rows.map((r) => r.id), popups.shown.length]).toEqual([[1, 3], 1]);
  });

  it('"Annuler" keeps the row and sends nothing', async () => {
    const { list, transport, popups } = await family();
    popups.confirmAnswers.push(false);
    await list.selectedPatient(list.rows[0] ?? {});
    expect([list.rows.length, transport.sent('/deleteOnlineConsultChat')]).toEqual([3, []]);
  });

  // The last column is the expected alert text; null means the failure is only logged and the user
  // sees no alert.
  it.each([
    ['a refusal shows the error text', { error: 'Conversation introuvable' }, 'Conversation introuvable'],
    ['a failed request', new Error('network down'), null],
  ])('%s and puts the row back where it was', async (_label, answer, shown) => {
    const { list, transport, popups } = await family();
    const second = heldAnswer();
    transport.replyWith('POST', '/deleteOnlineConsultChat', second.answer);
    const deleting = list.selectedPatient(list.rows[1] ?? {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Applies to the next delete only, as the request for row 2 is already waiting on its held
    // answer.
    transport.reply('POST', '/deleteOnlineConsultChat', { message: 'success' });
    // Another row deleted meanwhile does not change where the refused one goes back.
    await list.selectedPatient(list.rows[0] ?? {});
    // An Error stands for a request that failed; any other value is delivered as the service's
    // answer.
    if (answer instanceof Error) second.reject(answer);
    else second.release(answer);
    await deleting;
    // Row 2 was at index 1 when loaded, and by now only row 3 is left. No remaining row came
    // before it in the loaded order, so it goes in at 0 and gives [2, 3]; reusing its old index 1
    // would give [3, 2].
    expect(list.rows.map((r) => r.id)).toEqual([2, 3]);
    // The two confirmations, one for each deletion, are filtered out first.
    const alerts = popups.shown.filter((p) => p.kind === 'alert');
    expect(alerts).toEqual(shown === null ? [] : [{ kind: 'alert', title: '', text: shown }]);
  });
});
