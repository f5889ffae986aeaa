/*
 * Covers the profile form in three parts: the field rules alone, the form while it is filled and
 * edited, and saving. `open` gives a controller whose profile has already arrived, so later edits
 * count as typed over loaded values. The saving tests follow one submission through the request
 * body, the session, the local row and the navigation, and check that a rejected or failed one
 * leaves the last three untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyOf,
  heldAnswer,
  MOBILE,
  signedInContext,
  TOKEN,
  userRow,
} from '../../../testing/signedInContext';
import { ProfileFormController } from './profileFormController';
import { categoryOk, emailOk, mobileOk, nameOk } from './profileRules';

const profile = {
  id: 41,
  userName: 'Awa',
  gender: 'Female',
  dob: '1990-05-12',
  email: '',
  category: '',
};

/**
 * Resolves after the profile has been applied; `answer` replaces the whole default profile, so a
 * test that changes one field spreads the rest.
 */
async function open(options: { practitioner?: boolean; answer?: unknown } = {}) {
  const t = await signedInContext<'pf.profile'>({}, options);
  t.transport.reply('GET', '/user/', options.answer ?? profile);
  const c = new ProfileFormController(t.ctx);
  await c.enter();
  return { ...t, c };
}

describe('field rules', () => {
  // Each row lists accepted values, then refused ones, taken at the limits: a mobile has 5 to 20
  // characters, a name 1 to 20, a speciality at most 200. An e-mail may be blank, but a typed one
  // must be well formed.
  it.each([
    ['mobile', mobileOk, ['12345', '1'.repeat(20)], ['1234', '1'.repeat(21), '']],
    ['name', nameOk, ['A', 'a'.repeat(20), "N'Diaye"], ['', 'a'.repeat(21)]],
    [
      'email',
      emailOk,
      ['', 'awa@example.cm', 'a.b+c@mail.example.org', 'awa@localhost'],
      ['awa', 'awa@', '@example.cm', 'awa@example..cm', 'awa @example.cm', 'awa@-x.cm'],
    ],
    ['speciality', categoryOk, ['', 'c'.repeat(200)], ['c'.repeat(201)]],
  ] as const)('%s', (_, rule, good, bad) => {
    expect(good.map(rule)).toEqual(good.map(() => true));
    expect(bad.map(rule)).toEqual(bad.map(() => false));
  });
});

describe('profile form', () => {
  it('fills from the profile and keeps "Enregistrer" enabled only while every field is valid', async () => {
    const t = await open();
    expect([t.c.mobile, t.c.userName, t.c.gender, t.c.email, t.c.valid]).toEqual([
      MOBILE,
      'Awa',
      'Female',
      '',
      true,
    ]);
    // The cases run in order on one controller, so each starts from the values left by the one
    // before: the e-mail has to be valid again before the name cases mean anything. The last is
    // valid despite its 201 characters because this user is not a practitioner.
    const cases: [Parameters<ProfileFormController['set']>[0], string, boolean][] = [
      ['email', 'awa@', false],
      ['email', 'awa@example.cm', true],
      ['userName', '', false],
      ['userName', 'a'.repeat(21), false],
      ['userName', 'Awa Diallo', true],
      ['category', 'c'.repeat(201), true],
    ];
    expect(
      cases.map(([field, value]) => {
        t.c.set(field, value);
        return t.c.valid;
      }),
    ).toEqual(cases.map(([, , valid]) => valid));
  });

  it('counts the speciality for practitioners only', async () => {
    const t = await open({ practitioner: true });
    t.c.set('category', 'c'.repeat(201));
    expect([t.c.practitioner, t.c.valid]).toEqual([true, false]);
  });

  it('keeps "Enregistrer" disabled for a stored number of the wrong length, with no message', async () => {
    const t = await open();
    // `set` does not accept the number, so the field is assigned directly; four characters is one
    // short of the minimum.
    t.c.mobile = '1234';
    expect([t.c.valid, t.c.nameError]).toEqual([false, '']);
  });

  it('says what is wrong with the name once the field has been left', async () => {
    const t = await open();
    t.c.set('userName', '');
    expect(t.c.nameError).toBe('');
    // Leaving the field once is enough: from here the message follows each new value without
    // another call.
    t.c.leaveName();
    expect(t.c.nameError).toBe('Nom is required.');
    t.c.set('userName', 'a'.repeat(21));
    expect(t.c.nameError).toBe('Nom is too long.');
    t.c.set('userName', 'Awa');
    expect(t.c.nameError).toBe('');
  });

  it('selects "Garçon" for an empty gender, and keeps what was typed before the profile came', async () => {
    const t = await signedInContext<'pf.profile'>({});
    const held = heldAnswer();
    t.transport.replyWith('GET', '/user/', () => held.answer());
    const c = new ProfileFormController(t.ctx);
    const entered = c.enter();
    // Lets the request go out while its answer is held, so the name below is typed during loading.
    await new Promise((resolve) => setTimeout(resolve, 5));
    c.set('userName', 'Mariam');
    expect(c.waiting).toBe(true);
    held.release({ ...profile, gender: '', email: 'm@example.cm' });
    await entered;
    // Only the name was typed, so it alone survives; the e-mail comes from the answer, and the
    // blank gender becomes "Male".
    expect([c.userName, c.gender, c.email, c.waiting]).toEqual(['Mariam', 'Male', 'm@example.cm', false]);
  });
});

describe('saving', () => {
  it.each([200, '200'])('on code %j stores the profile and opens the picture screen', async (code) => {
    const t = await open();
    t.transport.reply('POST', '/create', { code });
    t.c.set('userName', "Awa N'Diaye");
    t.c.set('email', 'awa@example.cm');
    await t.c.enregistrer();
    const body = bodyOf(t.transport.sent('/create')[0]);
    // Comparing entries instead of the object also checks the order of the keys. The date of birth
    // is local midnight turned into UTC text, so it is computed here (month index 4 is May) and
    // the test holds in whatever time zone it runs.
    expect(Object.entries(body)).toEqual([
      ['userName', "Awa N'Diaye"],
      ['mobile', MOBILE],
      ['gender', 'Female'],
      ['dob', new Date(1990, 4, 12).toISOString()],
      ['email', 'awa@example.cm'],
      ['category', ''],
      ['login_token', TOKEN],
    ]);
    expect(t.session.email).toBe('awa@example.cm');
    expect(await userRow(t)).toMatchObject({
      name: "Awa N'Diaye",
      gender: 'Female',
      dob: '1990-05-12',
      email_id: 'awa@example.cm',
    });
    // The service gives the id as the number 41, while the picture screen receives it as text.
    expect(t.nav.opened).toEqual([
      { name: 'pf.picture', params: { mobile: MOBILE, childId: '', id: '41' }, options: undefined },
    ]);
  });

  it('sends a missing date of birth as null', async () => {
    // The field must be present as null; leaving it out of the body would read as undefined and
    // fail the check.
    const t = await open({ answer: { ...profile, dob: null } });
    t.transport.reply('POST', '/create', { code: 200 });
    await t.c.enregistrer();
    expect(bodyOf(t.transport.sent('/create')[0]).dob).toBeNull();
  });

  it.each([
    [
      'another code',
      (t: Awaited<ReturnType<typeof open>>) => t.transport.reply('POST', '/create', { code: 400 }),
    ],
    ['a failed request', (t: Awaited<ReturnType<typeof open>>) => t.transport.fail('POST', '/create')],
  ])('after %s keeps what was typed and stores nothing', async (_, answer) => {
    const t = await open();
    answer(t);
    t.c.set('userName', 'Mariam');
    await t.c.enregistrer();
    // The name typed stays on the form, while the navigation, the session's e-mail and the local
    // row are as they were before the attempt.
    expect([t.c.userName, t.nav.opened, t.session.email, (await userRow(t))?.name]).toEqual([
      'Mariam',
      [],
      '',
      'Awa',
    ]);
  });

  it('sends nothing while a field is invalid', async () => {
    const t = await open();
    t.c.set('email', 'awa@');
    await t.c.enregistrer();
    // The handler checks `valid` itself, so a call that does not come through the disabled button
    // is stopped too.
    expect(t.transport.sent('/create')).toEqual([]);
  });
});
