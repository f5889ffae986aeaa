/*
 * Drives the add-child form controller against a fake transport, store, navigation and clock. The
 * tests follow a save along its path: the form must be valid, the child is stored on the phone,
 * then posted, and only then does the picture screen open. Failures are placed at each of these
 * steps to show what has already happened and what must not follow. The frozen clock makes
 * identifiers and timestamps exact.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpoint } from '../../../api/endpoint';
import { bodyOf, childrenContext, MOBILE, TOKEN } from '../../../testing/childrenContext';
import { SAVE_FAILED } from '../form/saveOutcome';
import { AddChildController } from './addChildController';

// Mid-morning in any zone from UTC-8 to UTC+12, so "today" is 3 May everywhere the tests run.
const NOW = new Date('2017-05-03T08:20:30.600Z');

async function open() {
  const t = await childrenContext<'app.add'>({}, NOW);
  return { ...t, c: new AddChildController(t.ctx) };
}

describe('add form validation', () => {
  it.each([
    ['', 'Nom et Prénom is requis.', false],
    ['a'.repeat(200), '', true],
    ['a'.repeat(201), 'Nom et Prénom is too long.', false],
  ])('name of %#', async (name, message, valid) => {
    const { c } = await open();
    c.form.set('name', name);
    // An error stays hidden until the field has been left, even though the form may already be
    // invalid.
    expect(c.nameError).toBe('');
    c.form.leave('name');
    expect([c.nameError, c.valid]).toEqual([message, valid]);
  });

  it('bounds the date of birth by the day the form opened, with the reason under "Suivant" only', async () => {
    const { c } = await open();
    c.form.set('name', 'Awa');
    expect(c.valid).toBe(true);
    c.form.setDob('2017-05-03');
    // The opening day itself is still allowed; 4 May is the first date refused. A future date is
    // explained only by `suivantReason`, a blank one only by `dobError`, so the two messages never
    // show together here.
    expect([c.valid, c.form.suivantReason]).toEqual([true, '']);
    c.form.setDob('2017-05-04');
    c.form.leave('dob');
    expect([c.valid, c.dobError, c.form.suivantReason]).toEqual([
      false,
      '',
      'La date de naissance ne peut pas être dans le futur',
    ]);
    c.form.setDob('');
    expect([c.valid, c.dobError, c.form.suivantReason]).toEqual([false, 'Date de Naissance requise.', '']);
  });

  it('accepts untouched place and hospital but not over 200 characters', async () => {
    const { c } = await open();
    c.form.set('name', 'Awa');
    c.form.set('hospital', 'h'.repeat(201));
    expect(c.valid).toBe(false);
  });
});

describe('child identifier', () => {
  it('is the rounded seconds followed by the session number', async () => {
    const { c, clock } = await open();
    // The clock stands at 1493799630.6 seconds, which rounds up to 1493799631. Each call reads the
    // clock again, so one second later the number is one higher.
    expect(c.childId()).toBe(`1493799631${MOBILE}`);
    clock.current = new Date(clock.current.getTime() + 1000);
    expect(c.childId()).toBe(`1493799632${MOBILE}`);
  });
});

describe('Suivant', () => {
  it('stores the child, sends it with the typed fields only, then opens the picture screen', async () => {
    const t = await open();
    t.transport.reply('POST', '/insertchild', { status: 'ok' });
    t.c.form.set('name', 'Awa Diallo');
    t.c.form.setGender('Female');
    t.c.form.setDob('2017-05-01');
    await t.c.suivant();
    const id = `1493799631${MOBILE}`;
    const body = bodyOf(t.transport.sent('/insertchild')[0]);
    // Checks key order, which the object comparison below ignores, and shows that the untouched
    // place and hospital are left out altogether.
    expect(Object.keys(body)).toEqual([
      'gender',
      'dob',
      'today',
      'name',
      'textdate',
      'id',
      'mobile',
      'device',
      'login_token',
    ]);
    // `dob` is local midnight of the chosen day written in UTC, so its date part can differ from
    // `textdate` depending on the time zone.
    expect(body).toEqual({
      gender: 'Female',
      dob: new Date(2017, 4, 1).toISOString(),
      today: NOW.toISOString(),
      name: 'Awa Diallo',
      textdate: '2017-05-01',
      id,
      mobile: MOBILE,
      device: '999',
      login_token: TOKEN,
    });
    expect(t.nav.opened).toEqual([
      { name: 'app.camera', params: { mobile: MOBILE, childId: id }, options: undefined },
    ]);
    // The phone's copy is there: the same id cannot be stored twice.
    await expect(t.store.children.addNewChild(id, MOBILE, '999', 'x', '', '', '', '')).rejects.toBeDefined();
  });

  it('sends place and hospital once typed, and today with its time when the date was left alone', async () => {
    const t = await open();
    t.transport.reply('POST', '/insertchild', {});
    t.c.form.set('name', 'Kofi');
    t.c.form.set('pof', 'Lomé');
    // Setting an empty text still counts as touching the field, so `hospital` is sent as ''
    // instead of being omitted.
    t.c.form.set('hospital', '');
    await t.c.suivant();
    const body = bodyOf(t.transport.sent('/insertchild')[0]);
    expect(Object.keys(body).slice(3, 6)).toEqual(['name', 'pof', 'hospital']);
    // With the date untouched, `dob` carries the full opening instant rather than midnight, while
    // `textdate` holds only the day.
    expect([body.pof, body.hospital, body.dob, body.textdate]).toEqual([
      'Lomé',
      '',
      NOW.toISOString(),
      '2017-05-03',
    ]);
    expect(ApiEndpoint.deviceId).toBe(body.device);
  });

  it('keeps every typed value and says so when the service refuses, then retries with the same child', async () => {
    const t = await open();
    t.transport.fail('POST', '/insertchild');
    t.c.form.set('name', 'Awa Diallo');
    t.c.form.setGender('Female');
    t.c.form.setDob('2017-04-30');
    t.c.form.set('pof', 'Lomé');
    t.c.form.set('hospital', 'CHU');
    await t.c.suivant();
    expect(t.nav.opened).toEqual([]);
    expect(t.popups.shown).toEqual([{ kind: 'alert', title: '', text: SAVE_FAILED }]);
    const f = t.c.form;
    expect([f.name, f.gender, f.dobText, f.pof, f.hospital, t.c.saving]).toEqual([
      'Awa Diallo',
      'Female',
      '2017-04-30',
      'Lomé',
      'CHU',
      false,
    ]);
    // Five seconds later a fresh identifier would begin with 1493799636. The retry must reuse the
    // first one, or the same child would be sent under two ids.
    t.clock.current = new Date(NOW.getTime() + 5000);
    t.transport.reply('POST', '/insertchild', {});
    await t.c.suivant();
    const ids = t.transport.sent('/insertchild').map((r) => bodyOf(r).id);
    expect(ids).toEqual([`1493799631${MOBILE}`, `1493799631${MOBILE}`]);
    expect(t.nav.opened.map((o) => o.name)).toEqual(['app.camera']);
  });

  it('sends nothing when the phone cannot store the child', async () => {
    const t = await open();
    t.transport.reply('POST', '/insertchild', {});
    // Occupies the identifier the controller is about to use, so its own write to the phone is
    // rejected. Storing comes before sending, hence no request goes out although the service would
    // have answered.
    await t.store.children.addNewChild(`1493799631${MOBILE}`, MOBILE, '999', 'earlier', '', '', '', '');
    t.c.form.set('name', 'Awa');
    await t.c.suivant();
    expect(t.transport.sent('/insertchild')).toEqual([]);
    expect(t.popups.shown.map((p) => p.text)).toEqual([SAVE_FAILED]);
    expect(t.c.form.name).toBe('Awa');
  });

  it('does nothing while the form is invalid or a save runs', async () => {
    const t = await open();
    t.transport.reply('POST', '/insertchild', {});
    // The name is still empty, so this call must end without a request; the single request counted
    // below belongs to the later pair.
    await t.c.suivant();
    t.c.form.set('name', 'Awa');
    // Both calls start before either finishes. The second finds a save in progress and gives up,
    // which keeps a double tap from inserting the child twice.
    await Promise.all([t.c.suivant(), t.c.suivant()]);
    expect(t.transport.sent('/insertchild')).toHaveLength(1);
  });
});
