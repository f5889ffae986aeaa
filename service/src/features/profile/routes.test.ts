/*
 * Exercises the profile routes through a test app: reading, saving and uploading a picture. The
 * helpers sign in two accounts, send requests with valid defaults and read user rows straight from
 * the database, so that a refusal can be shown to have changed nothing. Each test assigns the
 * shared `t`, directly or through `twoFamilies`, because the hook after it closes that app.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { onePixelPng, pngDataUrl, releasePicture } from '../../testing/pictures.js';
import { type TestApp, testApp } from '../../testing/testApp.js';

let t: TestApp;

afterEach(async () => {
  await t.app.close();
});

interface Account {
  token: string;
  userId: number;
  mobile: string;
}

/**
 * Awa keeps the blank profile of a fresh sign-in, while Paul gets known values, so that a leak of
 * his data or a stray write to his row would show.
 */
async function twoFamilies(): Promise<[Account, Account]> {
  t = await testApp({ PUBLIC_ORIGIN: 'http://img.test' });
  const awa = { ...(await t.signIn('677123456')), mobile: '677123456' };
  const paul = { ...(await t.signIn('699887766')), mobile: '699887766' };
  await t.rows(
    "UPDATE users SET name = 'Paul', email = 'paul@example.cm', dob = '1985-01-02' WHERE id = ?",
    paul.userId,
  );
  return [awa, paul];
}

const profileOf = (a: Account, query = '') => t.get(`/user/${a.mobile}/${a.token}${query}`);
const row = async (id: number) =>
  (await t.rows('SELECT name, gender, dob, email, category, image_file FROM users WHERE id = ?', id))[0];
/**
 * `change` is spread last, so a test overrides just the members it is about and the rest stays
 * valid.
 */
const save = (a: Account, change: object = {}) =>
  t.post('/create', {
    userName: 'Awa Ndiaye',
    mobile: a.mobile,
    gender: 'Female',
    dob: '1990-05-11T23:00:00.000Z',
    email: 'awa@example.cm',
    category: '',
    login_token: a.token,
    ...change,
  });

describe('the profile', () => {
  it("answers the caller's own profile whatever the query names", async () => {
    const [awa, paul] = await twoFamilies();
    // The query carries Paul's token and number, yet the answer must be Awa's, whose token is in
    // the path.
    const query = `?deviceId=x&gender=Male&login_token=${paul.token}&mobile=${paul.mobile}`;
    const answer = (await profileOf(awa, query)).json();
    expect(answer).toEqual({
      id: awa.userId,
      userName: '',
      mobile: awa.mobile,
      gender: '',
      dob: '',
      email: '',
      category: '',
      empimagepath: releasePicture('http://img.test/images/avatars/default.svg'),
    });
    // Awa's token with Paul's number must be refused, and the refusal must not give away his name.
    const asPaul = await t.get(`/user/${paul.mobile}/${awa.token}`);
    expect([asPaul.statusCode, asPaul.body]).toEqual([403, expect.not.stringContaining('Paul')]);
  });

  it('stores a valid change for the caller only, and reads it back', async () => {
    const [awa, paul] = await twoFamilies();
    const before = await row(paul.userId);
    expect((await save(awa)).json()).toEqual({ code: 200, message: 'success' });
    // The date of birth was sent as 23:00 UTC on 11 May, which is midnight on the 12th one hour
    // east of UTC, so the 12th is the day stored.
    expect((await profileOf(awa)).json()).toMatchObject({
      userName: 'Awa Ndiaye',
      gender: 'Female',
      dob: '1990-05-12',
      email: 'awa@example.cm',
    });
    // Null and an empty text are valid values that clear what the first save stored.
    expect((await save(awa, { dob: null, email: '' })).statusCode).toBe(200);
    expect(await row(awa.userId)).toMatchObject({ dob: null, email: '' });
    expect(await row(paul.userId)).toEqual(before);
  });

  // Each case holds a label, a function that builds the overriding members from Paul's account,
  // and the expected status. A 403 stands for something this caller may not do, a 400 for a value
  // that is malformed or out of range.
  it.each([
    ["another account's number", (paul: Account) => ({ mobile: paul.mobile }), 403],
    ['an empty name', () => ({ userName: '  ' }), 400],
    ['a name of 21 characters', () => ({ userName: 'a'.repeat(21) }), 400],
    ['a malformed e-mail address', () => ({ email: 'awa@' }), 400],
    ['a date of birth that is not a date', () => ({ dob: 'hier' }), 400],
    ['a date of birth in the future', () => ({ dob: '2099-01-01T00:00:00.000Z' }), 400],
    ['a speciality for a family', () => ({ category: 'Pédiatrie' }), 403],
    ['another gender', () => ({ gender: 'X' }), 400],
    ['a name on two lines', () => ({ userName: 'Awa\nNdiaye' }), 400],
    ['a name with a line separator', () => ({ userName: 'Awa\u2028Ndiaye' }), 400],
    [
      'every text in a list',
      (paul: Account) => ({
        userName: ['Awa'],
        gender: ['Female'],
        dob: ['1990-05-11T23:00:00.000Z'],
        email: [''],
        mobile: [paul.mobile],
      }),
      400,
    ],
  ])('refuses %s and changes nothing', async (_, change, status) => {
    const [awa, paul] = await twoFamilies();
    // Both rows are compared, since a refused save must touch neither the caller nor the account
    // it named.
    const before = [await row(awa.userId), await row(paul.userId)];
    const res = await save(awa, change(paul));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
    expect([await row(awa.userId), await row(paul.userId)]).toEqual(before);
  });

  it('keeps a speciality of at most 200 characters for a practitioner', async () => {
    t = await testApp();
    // The sign-in with this number has to yield a practitioner, otherwise the first save below
    // would get 403 for its speciality.
    const doctor = { ...(await t.signIn('690000002')), mobile: '690000002' };
    expect((await save(doctor, { category: 'Pédiatrie néonatale' })).statusCode).toBe(200);
    expect((await profileOf(doctor)).json().category).toBe('Pédiatrie néonatale');
    // One character over the limit. The body schema lets 1000 through, so this refusal comes from
    // the profile rules.
    expect((await save(doctor, { category: 'c'.repeat(201) })).statusCode).toBe(400);
  });
});

describe('the profile picture', () => {
  // The JSON travels under a text/plain content type, so the route must parse it all the same.
  // `server_path` names a foreign host that must not turn up in the picture's address.
  const upload = (a: Account, img: string, extra: object = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/api/index.php/uploadPic',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({
        id: String(a.userId),
        mobile: a.mobile,
        img,
        server_path: 'http://evil.test/',
        login_token: a.token,
        ...extra,
      }),
    });
  // The folder appears with the first upload.
  const uploads = () => {
    const dir = join(t.app.deps.images.dir, 'users');
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  it('is stored under a name of its own, replaces the earlier one and becomes the profile picture', async () => {
    const [awa] = await twoFamilies();
    const first = (await upload(awa, pngDataUrl())).json();
    // The folder holds this single file, whose name is 36 hex digits and hyphens plus the
    // extension, with nothing taken from the request.
    const [file] = uploads();
    expect(file).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(first).toEqual({
      code: 200,
      message: 'success',
      empimagepath: `http://img.test/images/users/${file}`,
    });
    const served = await t.app.inject({ method: 'GET', url: `/images/users/${file}` });
    expect(served.rawPayload.equals(onePixelPng())).toBe(true);
    const second = (await upload(awa, pngDataUrl())).json();
    // Still one file, because the second upload removed the first one's.
    expect(uploads()).toHaveLength(1);
    expect((await profileOf(awa)).json().empimagepath).toBe(second.empimagepath);
  });

  // A picture that is refused for its content or size answers 200 with an error member. Base64
  // makes 4 characters of 3 bytes, so the picture just over 2 MB is a body of about 2.8 million
  // characters and still reaches the route, while 3 MB becomes about 4.2 million and is stopped
  // with 413.
  it.each([
    ['a text file', `data:image/png;base64,${Buffer.from('not a picture').toString('base64')}`, 200],
    [
      'a PNG with something after its end',
      pngDataUrl(Buffer.concat([onePixelPng(), Buffer.from('<script>')])),
      200,
    ],
    [
      'a picture just over 2 MB',
      `data:image/jpeg;base64,${Buffer.alloc(2 * 1024 * 1024 + 10, 0xff).toString('base64')}`,
      200,
    ],
    [
      'a body far over the limit',
      `data:image/jpeg;base64,${Buffer.alloc(3 * 1024 * 1024, 0xff).toString('base64')}`,
      413,
    ],
  ])('refuses %s and changes nothing', async (_, img, status) => {
    const [awa] = await twoFamilies();
    const res = await upload(awa, img);
    expect([res.statusCode, Object.keys(res.json())]).toEqual([status, ['error']]);
    // Neither a file nor a name in the row may remain after a refusal.
    expect([uploads(), await row(awa.userId)]).toEqual([[], expect.objectContaining({ image_file: null })]);
  });

  it("refuses another account's id or number", async () => {
    const [awa, paul] = await twoFamilies();
    // The id and the number are swapped one at a time, so each check has to refuse by itself.
    for (const other of [{ id: String(paul.userId) }, { mobile: paul.mobile }]) {
      expect((await upload(awa, pngDataUrl(), other)).statusCode).toBe(403);
    }
    expect([uploads(), await row(paul.userId), await row(awa.userId)]).toEqual([
      [],
      expect.objectContaining({ image_file: null }),
      expect.objectContaining({ image_file: null }),
    ]);
  });
});
