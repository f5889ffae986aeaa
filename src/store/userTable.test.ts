/*
 * Checks table creation and the stored user row against SQLite, going through the store rather
 * than the table class alone. Each test builds its own store, usually runs `initDB` first, writes
 * with `addNewEntry` or an update, and reads back with `getAllEntries`. Failed reads are told
 * apart by their reason: `undefined` means there is no row, an `Error` comes from the database.
 * Some tests also look at the session, because adding a row sets the profile picture there.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/ports';
import { NodeSqlDriver } from '../testing/nodeSqlDriver';
import { makeTestStore, rejection } from '../testing/testStore';
import type { LoginAnswer } from './rows';

/**
 * Overrides are spread last, so a test names just the fields it cares about. The status is the
 * text '2' on purpose: the row test expects the number 2 back.
 */
const answer = (overrides: Partial<LoginAnswer> = {}): LoginAnswer => ({
  code: 12345,
  user_id: 41,
  status: '2',
  login_token: 'token-first-0123456789',
  clinicid: 7,
  empimagepath: 'http://service.test/images/u41.jpg',
  name: 'Awa',
  gender: 'F',
  dob: '1990-04-01',
  email: 'awa@example.org',
  address: 'Cocody',
  category: 'Pédiatre',
  ...overrides,
});

async function columns(driver: NodeSqlDriver, table: string) {
  const { rows } = await driver.run(`PRAGMA table_info(${table})`, []);
  // SQLite spells some declared type names in capitals; they are case-insensitive anyway.
  return rows.map((r) => [r.name, String(r.type).toUpperCase(), r.dflt_value, r.pk]);
}

describe('initDB', () => {
  it('creates the five tables with their columns in order', async () => {
    const { store, driver } = makeTestStore();
    await store.database.initDB();
    const d = driver as NodeSqlDriver;
    // Defaults come back as the SQL text of the declaration, so a default of zero is the string
    // '0' here, while a column without one gives null.
    expect(await columns(d, 'user')).toEqual([
      ['id', 'INTEGER', null, 0],
      ['mobile', 'VARCHAR', null, 0],
      ['status', 'INTEGER', '0', 0],
      ['device_id', 'VARCHAR', null, 0],
      ['created_date', 'DATETIME', null, 0],
      ['notification', 'INTEGER', '0', 0],
      ['duration', 'INTEGER', '0', 0],
      ['name', 'VARCHAR', null, 0],
      ['gender', 'VARCHAR', null, 0],
      ['dob', 'VARCHAR', null, 0],
      ['email_id', 'VARCHAR', null, 0],
      ['img_path', 'VARCHAR', null, 0],
      ['address', 'VARCHAR', null, 0],
      ['category', 'VARCHAR', null, 0],
      ['fcmtoken', 'VARCHAR', null, 0],
      ['login_token', 'VARCHAR', null, 0],
      ['clinicid', 'INTEGER', null, 0],
    ]);
    // The fourth item is `pk`, so ' key' is appended for a primary key column; here that is `id`
    // alone.
    expect((await columns(d, 'child')).map((c) => `${c[0]} ${c[1]}${c[3] ? ' key' : ''}`)).toEqual([
      'id VARCHAR key',
      'mobile VARCHAR',
      'device VARCHAR',
      'created_at DATETIME',
      'name VARCHAR',
      'dob DATE',
      'dot VARCHAR',
      'pof VARCHAR',
      'hospital VARCHAR',
      'status INT',
      'gender VARCHAR',
    ]);
    // The `id` has no key yet: `initDB` creates the plain table, and the keyed form comes from
    // `dropCreateVaccine`.
    expect(await columns(d, 'vaccine')).toEqual([
      ['id', 'INTEGER', null, 0],
      ['name', 'VARCHAR', null, 0],
      ['period', 'VARCHAR', null, 0],
      ['description', 'VARCHAR', null, 0],
      ['vaccineimage', 'VARCHAR', null, 0],
    ]);
    expect((await columns(d, 'tbl_disease')).map((c) => `${c[0]} ${c[1]}`)).toEqual([
      'disease_id INTEGER',
      'disease_name VARCHAR',
      'category VARCHAR',
      'description TEXT',
      'diseaseimage TEXT',
    ]);
    expect((await columns(d, 'doctor_sessions')).map((c) => `${c[0]} ${c[1]}`)).toEqual([
      'id INTEGER',
      'session_name VARCHAR',
      'open VARCHAR',
      'close VARCHAR',
      'schedule VARCHAR',
      'doctor_id INTEGER',
      'clinic_id VARCHAR',
      'speciality_id VARCHAR',
      'day_id VARCHAR',
    ]);
  });

  it('keeps tables and rows when called again', async () => {
    const { store } = makeTestStore();
    await store.database.initDB();
    await store.user.addNewEntry('dev', '70000001', answer());
    // Swaps the plain vaccine table for the keyed one, so the second `initDB` meets a table whose
    // definition differs from its own and must still leave it and its row alone.
    await store.vaccines.dropCreateVaccine();
    await store.vaccines.addVaccineEntry(3, 'BCG', 0, 'd', 'i');
    await store.database.initDB();
    expect(await store.user.getAllEntries('70000001')).toHaveLength(1);
    expect((await store.vaccines.getAllVaccineEntries()).map((v) => v.id)).toEqual([3]);
  });
});

describe('user row', () => {
  it('stores the /login answer with the defaults and the current UTC time', async () => {
    const { store, session } = makeTestStore();
    await store.database.initDB();
    const result = await store.user.addNewEntry('device-9', '70000001', answer());
    // A first insert hands back the answer it was given; only a number that already has a row gets
    // stored rows instead.
    expect(result).toEqual(answer());
    expect(session.profileImage).toBe('http://service.test/images/u41.jpg');

    const [row] = await store.user.getAllEntries('70000001');
    // `notification` and `duration` are not in the INSERT, so their 0 comes from the column
    // defaults. `fcmtoken` is left out as well but has no default, hence null.
    expect(row).toMatchObject({
      id: 41,
      mobile: '70000001',
      status: 2,
      device_id: 'device-9',
      notification: 0,
      duration: 0,
      name: 'Awa',
      gender: 'F',
      dob: '1990-04-01',
      email_id: 'awa@example.org',
      img_path: 'http://service.test/images/u41.jpg',
      address: 'Cocody',
      category: 'Pédiatre',
      fcmtoken: null,
      login_token: 'token-first-0123456789',
      clinicid: 7,
    });
    expect(row?.created_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // SQLite's `datetime('now')` is UTC but carries no zone. Turning '2030-01-02 03:04:05' into
    // '2030-01-02T03:04:05Z' makes the parser read it as UTC; without the Z it would be taken as
    // local time and be off by the machine's offset.
    const stored = Date.parse(`${row?.created_date?.replace(' ', 'T')}Z`);
    // The stored time has whole seconds, so up to a second is lost before any running time; five
    // seconds leaves room for both.
    expect(Math.abs(stored - Date.now())).toBeLessThan(5000);
  });

  it('changes nothing for a number that already has a row', async () => {
    const { store, session } = makeTestStore();
    await store.database.initDB();
    await store.user.addNewEntry('dev', '70000001', answer());
    // A marker value: if the second call reached its `session.set`, the picture would change from
    // 'kept' to the address in the answer.
    session.set({ profileImage: 'kept' });
    const second = await store.user.addNewEntry(
      'dev',
      '70000001',
      answer({ login_token: 'token-later', name: 'Other' }),
    );
    // The second call returns the array of stored rows, not the answer passed in, so callers must
    // handle both shapes.
    expect(second).toEqual(await store.user.getAllEntries('70000001'));
    const rows = await store.user.getAllEntries('70000001');
    expect(rows.map((r) => [r.login_token, r.name])).toEqual([['token-first-0123456789', 'Awa']]);
    expect(session.profileImage).toBe('kept');
  });

  it('reads the first stored row for the empty number and fails without a value for an unknown one', async () => {
    const { store } = makeTestStore();
    await store.database.initDB();
    await store.user.addNewEntry('dev', '70000002', answer({ user_id: 2 }));
    await store.user.addNewEntry('dev', '70000001', answer({ user_id: 1 }));
    // The row added first wins although its number and its `user_id` of 2 are the larger ones: the
    // read orders by `rowid`, and `id` is an ordinary column here, not an alias of it.
    expect((await store.user.getAllEntries('')).map((r) => r.mobile)).toEqual(['70000002']);
    expect((await store.user.getAllEntries('70000001')).map((r) => r.id)).toEqual([1]);
    const missing = await rejection(store.user.getAllEntries('79999999'));
    expect(missing.reason).toBeUndefined();
  });

  it('fails without a value on an empty table and with the database error before any table exists', async () => {
    const { store } = makeTestStore();
    // No table exists yet, so the query itself fails and its error reaches the caller. After
    // `initDB` the same read rejects with `undefined`, and callers can tell "no user" from
    // "database failed".
    expect((await rejection(store.user.getAllEntries(''))).reason).toBeInstanceOf(Error);
    await store.database.initDB();
    expect((await rejection(store.user.getAllEntries(''))).reason).toBeUndefined();
  });

  it('answers "no row" at once on a phone whose database no earlier start reached, until a row is added', async () => {
    const statements: string[] = [];
    // Notes each statement before running it, so the list shows whether a read touched SQLite at
    // all.
    class CountingDriver extends NodeSqlDriver {
      override run(sql: string, params: readonly SqlValue[]) {
        statements.push(sql);
        return super.run(sql, params);
      }
    }
    const { store } = makeTestStore({ driver: new CountingDriver(), databaseAbsent: true });
    expect((await rejection(store.user.getAllEntries(''))).reason).toBeUndefined();
    // An empty list proves the rejection came from the `databaseAbsent` shortcut and not from a
    // query that found nothing.
    expect(statements).toEqual([]);

    await store.database.initDB();
    // Adding an entry sets `rowsAdded`, which ends the shortcut; otherwise the two reads below
    // would still reject despite the stored row.
    await store.user.addNewEntry('dev', '70000001', answer());
    expect((await store.user.getAllEntries('')).map((r) => r.mobile)).toEqual(['70000001']);
    expect((await store.user.getAllEntries('70000001')).map((r) => r.id)).toEqual([41]);
  });

  // Texts with quotes, a comment mark and a whole statement. Pasted into the SQL, the second name
  // would set every name to 'hacked' and comment out the WHERE; as bound parameters they are plain
  // data.
  it.each([
    ["N'Guessan Aya", "d'Ivoire", 'Médecin'],
    ["x', name = 'hacked' --", "'); DROP TABLE user; --", '"quoted"'],
  ])('stores profile texts unchanged: %s', async (name, email, category) => {
    const { store } = makeTestStore();
    await store.database.initDB();
    await store.user.addNewEntry('dev', '70000001', answer());
    await store.user.addNewEntry('dev', '70000002', answer());
    const result = await store.user.updateUserProfile(name, 'M', '2001-02-03', email, '70000001', category);
    expect(result.changes).toBe(1);
    const [row] = await store.user.getAllEntries('70000001');
    expect(row).toMatchObject({ name, gender: 'M', dob: '2001-02-03', email_id: email, category });
    // The second row must keep its name, which shows that the WHERE clause still limited the
    // update to one number.
    expect((await store.user.getAllEntries('70000002'))[0]?.name).toBe('Awa');
  });

  it('updates settings and picture of the matching number and succeeds when none matches', async () => {
    const { store } = makeTestStore();
    await store.database.initDB();
    await store.user.addNewEntry('dev', '70000001', answer());
    expect((await store.user.updateSettings('70000001', 1, 7)).changes).toBe(1);
    expect(
      (await store.user.updateUserProfileImg('70000001', 'http://service.test/images/new.jpg')).changes,
    ).toBe(1);
    // A number without a row is no failure for an update: the promise resolves with zero changes,
    // unlike a read, which rejects.
    expect((await store.user.updateSettings('79999999', 1, 7)).changes).toBe(0);
    const [row] = await store.user.getAllEntries('70000001');
    expect(row).toMatchObject({
      notification: 1,
      duration: 7,
      img_path: 'http://service.test/images/new.jpg',
    });
  });
});
