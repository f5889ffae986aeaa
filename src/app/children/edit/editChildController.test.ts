/*
 * Tests the edit form's controller from reading the child to sending the change. open() answers
 * the read with a complete record and awaits enter(), so its cases start from a valid form and
 * then alter one thing. Cases about a failed or late read build the controller themselves. The
 * saving cases compare the body sent, the screen opened and the popup shown, as these are what
 * suivant() leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, childrenContext, heldAnswer, MOBILE, TOKEN } from '../../../testing/childrenContext';
import type { FakeTransport } from '../../../testing/fakeTransport';
import { SAVE_FAILED } from '../form/saveOutcome';
import { childDate, EditChildController } from './editChildController';

const NOW = new Date('2017-10-05T09:00:00.000Z');
const ID = `1483228800${MOBILE}`;
const record = {
  name: 'Awa Diallo',
  gender: 'Female',
  dob: '2017-01-31',
  dot: '2017-01-31 06:45:00',
  pof: 'Lomé',
  hospital: 'CHU',
};

/**
 * Keeps the POSTs alone, so the GET that read the child cannot be taken for the change.
 */
const changeSent = (t: { transport: FakeTransport }) =>
  t.transport.sent('/child').filter((r) => r.method === 'POST');

async function open(answer: unknown = record) {
  const t = await childrenContext<'app.editChild'>(
    { childId: ID, imgPath: 'http://svc.test/images/a.jpg' },
    NOW,
  );
  t.transport.reply('GET', '/child/id/', answer);
  const c = new EditChildController(t.ctx);
  await c.enter();
  return { ...t, c };
}

describe('childDate', () => {
  // Shows the day without leading zeros and drops a time of day; an empty value stays empty rather
  // than becoming an invalid date.
  it.each([
    ['2017-05-03', '2017-5-3'],
    ['2016-12-25 08:00:00', '2016-12-25'],
    ['', ''],
  ])('%s → %s', (dob, shown) => expect(childDate(dob)).toBe(shown));
});

describe('edit form', () => {
  it('reads the child without a declared type and fills the form', async () => {
    const { c, transport } = await open();
    const read = transport.sent('/child/id/')[0];
    expect(read?.url.endsWith(`/child/id/${ID}/${TOKEN}`)).toBe(true);
    expect(read?.headers).toEqual({});
    const f = c.form;
    expect([f.name, f.gender, f.dobText, f.pof, f.hospital]).toEqual([
      'Awa Diallo',
      'Female',
      '2017-01-31',
      'Lomé',
      'CHU',
    ]);
    expect(c.valid).toBe(true);
  });

  // The constructor blanks the birthplace and hospital, and a failed read never reaches fill().
  // The form is then invalid, so an unread child cannot be saved over with blanks.
  it('starts empty but for "Garçon", and stays so when the read fails', async () => {
    const t = await childrenContext<'app.editChild'>({ childId: ID, imgPath: '' }, NOW);
    t.transport.fail('GET', '/child/id/');
    const c = new EditChildController(t.ctx);
    await c.enter();
    expect([c.form.name, c.form.gender, c.form.dob, c.form.pof, c.form.hospital, c.valid, c.waiting]).toEqual(
      ['', 'Male', null, '', '', false, false],
    );
  });

  it('never overwrites what the user typed before the record arrived', async () => {
    const t = await childrenContext<'app.editChild'>({ childId: ID, imgPath: '' }, NOW);
    const answer = heldAnswer();
    t.transport.replyWith('GET', '/child/id/', () => answer.answer());
    const c = new EditChildController(t.ctx);
    const entering = c.enter();
    // set() marks the name as typed while the read is pending, so fill() skips it and still fills
    // the birthplace.
    c.form.set('name', 'Awa D.');
    expect(c.waiting).toBe(true);
    answer.release(record);
    await entering;
    expect([c.form.name, c.form.pof, c.waiting]).toEqual(['Awa D.', 'Lomé', false]);
  });

  it.each([
    ['name', '', 'Child name is required.'],
    ['name', 'n'.repeat(201), 'Child name is too long.'],
    ['pof', '', 'Lieu de Naissance is required.'],
    ['hospital', '', 'Hôpital is required.'],
  ] as const)('%s set to %j shows %s once left', async (field, value, message) => {
    // Starting from a valid record means that the one altered field alone accounts for the form
    // becoming invalid.
    const { c } = await open();
    c.form.set(field, value);
    const error = () => ({ name: c.nameError, pof: c.pofError, hospital: c.hospitalError })[field];
    // The message stays empty until the field has been left, even though its value is already
    // wrong.
    expect(error()).toBe('');
    c.form.leave(field);
    expect([error(), c.valid]).toEqual([message, false]);
  });

  it('requires the date with its own message', async () => {
    const { c } = await open();
    c.form.setDob('');
    c.form.leave('dob');
    expect([c.dobError, c.valid]).toEqual(['Date de Naissance is required.', false]);
  });
});

describe('Suivant on the edit form', () => {
  it('sends the change in field order, then opens the picture screen with the received picture', async () => {
    const t = await open();
    t.transport.reply('POST', '/child', { status: 'ok' });
    t.c.form.set('hospital', 'CHR Kara');
    await t.c.suivant();
    const body = bodyOf(changeSent(t)[0]);
    // The expected instants are built from local dates because the form holds local ones. The
    // instant for local midnight can fall on the previous day in UTC, while stringdob keeps the
    // calendar day itself.
    expect(body).toEqual({
      gender: 'Female',
      today: NOW.toISOString(),
      name: 'Awa Diallo',
      dob: new Date(2017, 0, 31).toISOString(),
      dot: new Date(2017, 0, 31, 6, 45).toISOString(),
      pof: 'Lomé',
      hospital: 'CHR Kara',
      id: ID,
      mobile: MOBILE,
      device: '999',
      login_token: TOKEN,
      stringdob: '2017-01-31',
    });
    // toEqual ignores the order of members, so the order is checked separately.
    expect(Object.keys(body)).toEqual([
      'gender',
      'today',
      'name',
      'dob',
      'dot',
      'pof',
      'hospital',
      'id',
      'mobile',
      'device',
      'login_token',
      'stringdob',
    ]);
    expect(t.nav.opened).toEqual([
      {
        name: 'app.camera',
        params: { mobile: MOBILE, childId: ID, imgPath: 'http://svc.test/images/a.jpg' },
        options: undefined,
      },
    ]);
  });

  // A time alone, a date alone, an empty text and null all fail the full date-and-time pattern.
  // The change is still sent, with an empty time of birth.
  it.each([['10:30'], [''], [null], ['2017-01-31']])('sends an empty time of birth for %j', async (dot) => {
    const t = await open({ ...record, dot });
    t.transport.reply('POST', '/child', {});
    await t.c.suivant();
    expect(bodyOf(changeSent(t)[0]).dot).toBe('');
  });

  // A rejected request and an answer carrying an error end in the same handler, since suivant()
  // throws when sentOk() refuses the answer.
  it.each([
    ['a transport failure', (t: Awaited<ReturnType<typeof open>>) => t.transport.fail('POST', '/child')],
    [
      'an error member',
      (t: Awaited<ReturnType<typeof open>>) => t.transport.reply('POST', '/child', { error: 'refusé' }),
    ],
  ])('keeps every typed value after %s', async (_, arrange) => {
    const t = await open();
    arrange(t);
    t.c.form.set('name', 'Awa Diallo Mensah');
    t.c.form.setDob('2017-02-01');
    await t.c.suivant();
    expect(t.nav.opened).toEqual([]);
    expect(t.popups.shown.map((p) => p.text)).toEqual([SAVE_FAILED]);
    // The values typed and the birthplace from the record both survive, so the user can press
    // again without re-entering anything.
    expect([t.c.form.name, t.c.form.dobText, t.c.form.pof]).toEqual([
      'Awa Diallo Mensah',
      '2017-02-01',
      'Lomé',
    ]);
  });
});
