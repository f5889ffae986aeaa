/*
 * Drives the children's routes over HTTP, from adding a child to its vaccination records, picture
 * and printable card. Each test gets an app of its own with two accounts: the first owns a child,
 * the second plays the stranger whose requests must neither see nor change it. Those shared
 * variables are filled before each test, so code that runs while the tests are being collected
 * must not read them. Where an answer cannot prove that nothing changed, the tests look into the
 * database or the images folder.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onePixelPng, pngDataUrl } from '../../testing/pictures.js';
import { type Account, type TestApp, testApp } from '../../testing/testApp.js';
import { unknownChildMessage } from './ownership.js';

/**
 * Prefix of the API requests; stored pictures are fetched without it, under /images.
 */
const api = '/api/index.php';
const png = onePixelPng();
const pngData = pngDataUrl(png);

let t: TestApp;
let parent: Account;
let other: Account;

/**
 * With undeclared set, the JSON text goes out labelled as plain text, so the route has to read a
 * body whose type does not say JSON. The picture uploads here are sent this way.
 */
function post(url: string, payload: object, undeclared = false) {
  return t.app.inject({
    method: 'POST',
    url: api + url,
    ...(undeclared
      ? { payload: JSON.stringify(payload), headers: { 'content-type': 'text/plain;charset=UTF-8' } }
      : { payload }),
  });
}

function get(url: string) {
  return t.app.inject({ method: 'GET', url: api + url });
}

/**
 * The dob is local midnight one hour east of UTC: 30 January 23:00 means 31 January, the day
 * textdate gives. The extra members are spread last, so a test can replace one, or drop it with
 * undefined, which JSON leaves out.
 */
function addChild(account: Account, id: string, extra: object = {}) {
  return post('/insertchild', {
    gender: 'Female',
    dob: '2017-01-30T23:00:00.000Z',
    today: '2017-03-01T10:00:00.000Z',
    name: 'Awa Ndiaye',
    pof: 'Douala',
    hospital: 'Hôpital Laquintinie',
    textdate: '2017-01-31',
    id,
    mobile: account.mobile,
    device: '999',
    login_token: account.token,
    ...extra,
  });
}

/**
 * Writes to the table directly with fixed ids, so tests can refer to 1, 2 and 10 while 99 stays
 * unknown. The markup in the first name is for the card, which must show the text alone.
 */
async function addVaccines() {
  await t.app.deps.db.kysely
    .insertInto('vaccines')
    .values([
      { id: 1, name: '<b>BCG</b>', period: 0 },
      { id: 2, name: 'Penta 1', period: 1 },
      { id: 10, name: 'RR 1', period: 9 },
    ])
    .execute();
}

beforeEach(async () => {
  // A fixed public origin lets the tests compare picture addresses in full.
  t = await testApp({ PUBLIC_ORIGIN: 'http://img.test' }, { seed: false });
  parent = await t.account('690111222');
  other = await t.account('690333444');
  // Checked during setup, so a failing insert shows here and not as a puzzling mismatch in a later
  // test.
  expect((await addChild(parent, '1485820800690111222')).statusCode).toBe(200);
});

afterEach(async () => {
  await t.app.close();
});

describe('a family keeps its children', () => {
  it('lists the added child with the members the app reads', async () => {
    const res = await get(`/childs/${parent.mobile}/${parent.token}`);
    expect(res.statusCode).toBe(200);
    // The comparison is exact: an internal member such as child_key or device in the answer would
    // fail it. The empty dot, the drawn picture and the 'N' are what a child gets when nothing was
    // sent for them.
    expect(res.json()).toEqual([
      {
        id: '1485820800690111222',
        name: 'Awa Ndiaye',
        gender: 'Female',
        dob: '2017-01-31',
        dot: '',
        pof: 'Douala',
        hospital: 'Hôpital Laquintinie',
        imagepath: 'http://img.test/images/children/enfant.svg',
        reminder_status: 'N',
      },
    ]);
  });

  it('takes the same id sent again by its account as a retry: one child, holding what was sent last', async () => {
    const again = await addChild(parent, '1485820800690111222', { name: 'Awa N.' });
    expect(again.statusCode).toBe(200);
    // Counting rows in the table shows that the second request updated the first child in place.
    const rows = await t.rows('SELECT name FROM children');
    expect(rows).toEqual([{ name: 'Awa N.' }]);
  });

  it('keeps the calendar day of the date-time when the plain date is missing', async () => {
    // 23:00 UTC on 14 June is past noon, so it rounds up to 15 June. A pof that was never sent
    // reads back as an empty string.
    await addChild(parent, '2', { textdate: undefined, dob: '2018-06-14T23:00:00.000Z', pof: undefined });
    const child = (await get(`/child/id/2/${parent.token}`)).json();
    expect(child).toMatchObject({ dob: '2018-06-15', pof: '', hospital: 'Hôpital Laquintinie' });
  });

  it('changes a child and reads it back for the edit form', async () => {
    // Here the plain date travels as stringdob, where adding a child uses textdate; both it and
    // dob mean 2 February. The apostrophes in the name have to come back unchanged.
    const res = await post('/child', {
      gender: 'Male',
      today: '2017-04-01T10:00:00.000Z',
      name: "N'Golo Eto'o",
      dob: '2017-02-01T23:00:00.000Z',
      dot: '',
      pof: 'Yaoundé',
      hospital: 'CHU',
      id: '1485820800690111222',
      mobile: parent.mobile,
      device: '999',
      login_token: parent.token,
      stringdob: '2017-02-02',
    });
    expect(res.json()).toEqual({ code: 200, message: 'success' });
    expect((await get(`/child/id/1485820800690111222/${parent.token}`)).json()).toMatchObject({
      name: "N'Golo Eto'o",
      gender: 'Male',
      dob: '2017-02-02',
      dot: '',
      pof: 'Yaoundé',
      hospital: 'CHU',
    });
  });

  it('refuses a birth date in the future or unreadable, storing nothing', async () => {
    // Three days ahead is still the future in every time zone, at whatever hour the test runs.
    const future = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    for (const textdate of [future, '2017-02-30']) {
      // With dob unreadable too, no valid date is left for the route to use instead.
      const res = await addChild(parent, `x${textdate}`, { textdate, dob: 'nope' });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty('error');
    }
    // The one child left is the one from the setup.
    expect((await get(`/childs/${parent.mobile}/${parent.token}`)).json()).toHaveLength(1);
  });

  it('switches reminders and deletes the child with its records', async () => {
    await addVaccines();
    const id = '1485820800690111222';
    await post('/childReminderSet', {
      mobile: parent.mobile,
      id,
      login_token: parent.token,
      reminderstatus: 'A',
    });
    expect((await get(`/childs/${parent.mobile}/${parent.token}`)).json()[0].reminder_status).toBe('A');
    // A status outside 'A' and 'N' is answered with 400, so it does not surface as a failure of
    // the table's check.
    expect(
      (await post('/childReminderSet', { id, login_token: parent.token, reminderstatus: 'X' })).statusCode,
    ).toBe(400);

    const del = await get(`/child/delete/${id}/${parent.token}`);
    expect(del.statusCode).toBe(200);
    expect((await get(`/childs/${parent.mobile}/${parent.token}`)).json()).toEqual([]);
    // A deleted child answers 404 here, not an empty list of records.
    expect((await get(`/child/ackws/${id}/${parent.token}`)).statusCode).toBe(404);
  });
});

describe('vaccination records', () => {
  const id = '1485820800690111222';
  // A function because the token exists only once a test's setup has run. The vaccine id is sent
  // as text and expected back as a number, and the leading spaces of the address must survive.
  const record = (extra: object = {}) => ({
    childId: id,
    vaccineId: '2',
    status: 0,
    address: '  CSI Bonamoussadi',
    date: '2017-03-02T23:00:00.000Z',
    batch: 'LOT-42',
    vaccineName: 'Penta 1',
    login_token: parent.token,
    ...extra,
  });

  // Runs after the outer setup, which has to create the app and its database first.
  beforeEach(addVaccines);

  it('answers the records with the members the schedule reads, in order', async () => {
    expect((await post('/child/ackw', record())).json()).toEqual({ code: 200, message: 'success' });
    // The reverse of the first record: the id is a number and the status is text, and both must
    // come back as numbers. 1 October 23:00 UTC is read as 2 October.
    await post('/child/ackw', record({ vaccineId: 10, status: '1', date: '2017-10-01T23:00:00.000Z' }));
    expect((await get(`/child/ackws/${id}/${parent.token}`)).json()).toEqual([
      {
        vaccineId: 2,
        vaccineName: 'Penta 1',
        status: 0,
        date: '03/03/2017',
        address: '  CSI Bonamoussadi',
        batch: 'LOT-42',
      },
      {
        vaccineId: 10,
        vaccineName: 'RR 1',
        status: 1,
        date: '02/10/2017',
        address: '  CSI Bonamoussadi',
        batch: 'LOT-42',
      },
    ]);
  });

  // Each case spoils one member of an otherwise valid record, so the refusal can be put down to
  // it. 29 January 23:00 UTC means 30 January, one day before the birth.
  it.each([
    ['a day before the birth', { date: '2017-01-29T23:00:00.000Z' }],
    ['an unknown vaccine', { vaccineId: 99 }],
    ['a centre of 51 characters', { address: 'c'.repeat(51) }],
    ['an empty lot', { batch: '' }],
  ])('refuses %s', async (_label, extra) => {
    const res = await post('/child/ackw', record(extra));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
    expect((await get(`/child/ackws/${id}/${parent.token}`)).json()).toEqual([]);
  });
});

describe('a child belongs to the account of the token', () => {
  const id = '1485820800690111222';
  type Send = () => Promise<{ statusCode: number; json(): unknown }>;
  // These requests carry a number that is not the token's own. They are wrapped in functions
  // because the table is built before the accounts exist; a direct call would read them too early.
  const numberCases: [string, Send][] = [
    ['reading the list of another number', () => get(`/childs/${parent.mobile}/${other.token}`)],
    [
      'changing the child with the owner’s number',
      () =>
        post('/child', {
          id,
          name: 'Volé',
          stringdob: '2017-01-31',
          mobile: parent.mobile,
          login_token: other.token,
        }),
    ],
    ['adding a child under another number', () => addChild(other, '55', { mobile: parent.mobile })],
  ];
  // Where a number is sent here, it is the token's own, so the number check passes and only the
  // ownership of the child can refuse the request.
  const childCases: [string, Send][] = [
    ['reading the child', () => get(`/child/id/${id}/${other.token}`)],
    ['deleting the child', () => get(`/child/delete/${id}/${other.token}`)],
    [
      'changing the child',
      () =>
        post('/child', {
          id,
          name: 'Volé',
          stringdob: '2017-01-31',
          mobile: other.mobile,
          login_token: other.token,
        }),
    ],
    [
      'uploading its picture',
      () =>
        post('/uploadChildPic', { id, mobile: other.mobile, img: pngData, login_token: other.token }, true),
    ],
    ['reading its records', () => get(`/child/ackws/${id}/${other.token}`)],
    [
      'recording a vaccination',
      () =>
        post('/child/ackw', {
          childId: id,
          vaccineId: 1,
          status: 0,
          address: 'x',
          date: '2017-02-01',
          batch: 'y',
          login_token: other.token,
        }),
    ],
    [
      'switching its reminders',
      () =>
        post('/childReminderSet', {
          id,
          mobile: other.mobile,
          login_token: other.token,
          reminderstatus: 'A',
        }),
    ],
    ['printing its card', () => get(`/sendmail/${id}/${other.token}`)],
  ];
  // Compares whole rows, including updated_at, so a write of the same values would normally show
  // as well. Sorting by key keeps the order of the rows out of the comparison. No test in this
  // group adds a vaccination, hence the zero.
  const unchanged = async (send: Send) => {
    const before = await t.rows('SELECT * FROM children ORDER BY child_key');
    const res = await send();
    expect(await t.rows('SELECT * FROM children ORDER BY child_key')).toEqual(before);
    expect(await t.value('SELECT COUNT(*) FROM child_vaccinations')).toBe(0);
    return res;
  };

  beforeEach(addVaccines);

  // The number is compared with the token's account alone, so a 403 says nothing about whether the
  // child exists.
  it.each(numberCases)('refuses %s with 403 and changes nothing', async (_label, send) => {
    const res = await unchanged(send);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it.each(childCases)(
    'answers %s as for a child that does not exist, and changes nothing',
    async (_label, send) => {
      const res = await unchanged(send);
      // An id that no account holds. Equal status and body in both answers mean that a caller
      // cannot tell another family's child from none.
      const unknown = await get(`/child/id/1485820800690333444/${other.token}`);
      expect([res.statusCode, res.json()]).toEqual([404, { error: unknownChildMessage }]);
      expect([unknown.statusCode, unknown.json()]).toEqual([404, { error: unknownChildMessage }]);
    },
  );

  it('lets another account use the same id for a child of its own, which neither blocks nor sees the other', async () => {
    // The unique key covers account and id together, so this makes a second row and does not meet
    // the first child as a conflict.
    const res = await addChild(other, id, { name: 'Paul Mbarga' });
    expect(res.statusCode).toBe(200);
    const names = async (account: Account) =>
      (
        (await get(`/childs/${account.mobile}/${account.token}`)).json() as { id: string; name: string }[]
      ).map((c) => [c.id, c.name]);
    expect(await names(parent)).toEqual([[id, 'Awa Ndiaye']]);
    expect(await names(other)).toEqual([[id, 'Paul Mbarga']]);
    // The id has to be resolved within the token's account: deleting by id alone would take the
    // other family's child as well.
    expect((await get(`/child/delete/${id}/${other.token}`)).statusCode).toBe(200);
    expect(await names(other)).toEqual([]);
    expect(await names(parent)).toEqual([[id, 'Awa Ndiaye']]);
  });

  // The first token has the form of a real one but belongs to no account; the second is empty.
  it.each([
    ['a made-up token', () => get(`/child/id/${id}/${'0'.repeat(64)}`)],
    ['a missing token', () => post('/childReminderSet', { id, reminderstatus: 'A', login_token: '' })],
  ])('refuses %s with 401', async (_label, send) => {
    const res = await send();
    // Either status passes, since an empty token may be turned down as bad input or as a failed
    // login.
    expect([400, 401]).toContain(res.statusCode);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers 404 for a child that does not exist', async () => {
    const res = await get(`/child/id/42/${parent.token}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('child pictures', () => {
  const id = '1485820800690111222';
  // The server_path names a foreign host; the address in the answer must still be built on the
  // configured origin.
  const upload = (img: string) =>
    post(
      '/uploadChildPic',
      { id, mobile: parent.mobile, img, server_path: 'http://evil.test/', login_token: parent.token },
      true,
    );
  // The drawn fallback picture lives in the same folder and is left out, so an empty list means
  // that no upload was kept.
  const uploads = () => readdirSync(join(t.imagesDir, 'children')).filter((f) => f !== 'enfant.svg');
  const imagepath = async () => (await get(`/child/id/${id}/${parent.token}`)).json().imagepath as string;

  it('stores an accepted picture under a name of its own and serves it', async () => {
    const res = await upload(pngData);
    expect(res.statusCode).toBe(200);
    const [file] = uploads();
    // The name is a random UUID of 36 characters, and the extension follows the type found in the
    // bytes.
    expect(file).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(res.json()).toEqual({
      code: 200,
      message: 'success',
      imagepath: `http://img.test/images/children/${file}`,
    });
    expect(await imagepath()).toBe(`http://img.test/images/children/${file}`);
    const served = await t.app.inject({ method: 'GET', url: `/images/children/${file}` });
    // Equal bytes show that the picture is stored and served as it was sent, without being
    // converted.
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  it('replaces the earlier picture file', async () => {
    await upload(pngData);
    const [first] = uploads();
    // Even the same picture gets a new random name, so the earlier file is not overwritten and has
    // to be removed.
    await upload(pngData);
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]).not.toBe(first);
  });

  // The last case adds 2,097,152 zero bytes to a valid PNG and so exceeds the limit by the size of
  // that PNG. Size is checked before type and completeness.
  it.each([
    ['a GIF', `data:image/gif;base64,${Buffer.from('GIF89a\x01\x00').toString('base64')}`],
    ['text dressed as a PNG', `data:image/png;base64,${Buffer.from('<html>').toString('base64')}`],
    [
      'a picture over 2 MB',
      `data:image/png;base64,${Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]).toString('base64')}`,
    ],
  ])('answers an error member for %s and changes nothing', async (_label, img) => {
    const before = await imagepath();
    const res = await upload(img);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(uploads()).toEqual([]);
    expect(await imagepath()).toBe(before);
  });

  it('removes the picture file with the child', async () => {
    await upload(pngData);
    const [file] = uploads();
    // The delete hands back the stored file name, which is how the file can still be found once
    // the row is gone.
    await get(`/child/delete/${id}/${parent.token}`);
    expect(existsSync(join(t.imagesDir, 'children', String(file)))).toBe(false);
  });
});

describe('the printable card', () => {
  const id = '1485820800690111222';

  beforeEach(addVaccines);

  it('is an HTML page with the 25 months, due dates by overflow and the given vaccines', async () => {
    // Status 0 marks the vaccine as given. The address and the lot hold characters that HTML
    // reserves, so this one record also tests escaping in the table.
    await post('/child/ackw', {
      childId: id,
      vaccineId: 2,
      status: 0,
      address: 'CSI <Akwa>',
      date: '2017-03-02T23:00:00.000Z',
      batch: 'L&7',
      login_token: parent.token,
    });
    const res = await get(`/sendmail/${id}/${parent.token}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    const html = res.body;
    // Birth counts as a month of its own: 1 + 24 = 25 sections.
    expect(html.match(/<section class="month">/g)).toHaveLength(25);
    expect(html).toContain('<dt>Date de Naissance</dt><dd>31/01/2017</dd>');
    expect(html).toContain('A la naissance - 31/01/2017');
    // 31 January plus one month overflows February 2017 by three days. October and January have a
    // 31st, so months 9 and 24 below do not shift.
    expect(html).toContain('Mois 1 - 03/03/2017');
    expect(html).toContain('Mois 9 - 31/10/2017');
    expect(html).toContain('Mois 24 - 31/01/2019');
    // Stored as bold markup in the catalogue; the card shows the bare name.
    expect(html).toContain('<td>BCG</td>');
    expect(html).toContain('<td>03/03/2017</td><td>CSI &lt;Akwa&gt;</td><td>L&amp;7</td>');
    expect(html).toContain('@media print');
    // Vaccines exist for months 0, 1 and 9 only, so 25 - 3 = 22 months have none to show.
    expect(html.match(/class="na">NA</g)).toHaveLength(22);
  });

  it('escapes every value of the child', async () => {
    // Sent without a mobile number, which is compared with the account only when present.
    await post('/child', {
      id,
      name: '<script>alert(1)</script>',
      pof: '"Douala" & co',
      hospital: "<img src=x onerror='x'>",
      stringdob: '2017-01-31',
      login_token: parent.token,
    });
    const html = (await get(`/sendmail/${id}/${parent.token}`)).body;
    expect(html).not.toContain('<script>alert');
    // Searches the whole page, so this also fails if the card ever gets an img element of its own.
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('&quot;Douala&quot; &amp; co');
  });
});
