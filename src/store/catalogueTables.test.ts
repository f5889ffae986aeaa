/*
 * Runs the store's vaccine, child, disease and doctor session tables against a real SQL driver,
 * checking what is written, in what order it is read back and how failures surface. Each case
 * makes its own store and calls `initDB` before touching a table, then goes through the store's
 * methods, and some look at the raw rows through the driver to see the stored types. The vaccine
 * cases also cover the kept rows, which a read fills and a change clears.
 */
import { describe, expect, it } from 'vitest';
import type { SqlResult, SqlValue } from '../platform/ports';
import { NodeSqlDriver } from '../testing/nodeSqlDriver';
import { makeTestStore, rejection } from '../testing/testStore';
import type { Store } from './store';

/**
 * Ids are out of order, periods mix numbers with text and one description is null, so ordering and
 * conversion both show in what is read back.
 */
const vaccines = [
  {
    id: 9,
    name: '<b>Rougeole</b>',
    period: 9,
    description: 'RR1',
    vaccineimage: 'http://service.test/images/v9.png',
  },
  {
    id: 1,
    name: 'BCG',
    period: 0,
    description: 'Tuberculose',
    vaccineimage: 'http://service.test/images/v1.png',
  },
  {
    id: 2,
    name: 'Penta 1',
    period: '1.5',
    description: null,
    vaccineimage: 'http://service.test/images/v2.png',
  },
];

// The way screens replace the catalogue: drop-and-create, then one insert per element, none awaited.
function download(store: Store): Promise<unknown> {
  // The drop is issued first and nothing is awaited until the end, so the result depends on the
  // store running statements in the order they were issued.
  const issued = [store.vaccines.dropCreateVaccine()];
  for (const v of vaccines)
    issued.push(store.vaccines.addVaccineEntry(v.id, v.name, v.period, v.description, v.vaccineimage));
  return Promise.all(issued);
}

/**
 * A table name can't be a bound parameter in SQL, so it is put into the text; callers pass fixed
 * names only.
 */
async function count(driver: NodeSqlDriver, table: string): Promise<SqlValue | undefined> {
  return (await driver.run(`SELECT count(*) AS n FROM ${table}`, [])).rows[0]?.n;
}

describe('vaccine catalogue', () => {
  it('fails without a value until a catalogue is stored', async () => {
    const { store } = makeTestStore();
    await store.database.initDB();
    // The promise rejects with undefined rather than an error, so a caller can't read a message
    // from it. An empty catalogue is thus a rejection, not an empty list.
    expect((await rejection(store.vaccines.getAllVaccineEntries())).reason).toBeUndefined();
  });

  it('keeps the rows it read until the catalogue changes, handing out copies', async () => {
    const { store } = makeTestStore();
    await store.database.initDB();
    await download(store);
    // Writing a catalogue keeps nothing by itself; the first read does.
    expect(store.vaccines.keptVaccineEntries()).toBeUndefined();
    const first = await store.vaccines.getAllVaccineEntries();
    expect(store.vaccines.keptVaccineEntries()).toEqual(first);
    // Row 0 is id 1, BCG. Were the kept rows handed out themselves, this change would show up in
    // the next read.
    (first[0] as { name: string }).name = 'changed by a screen';
    expect((await store.vaccines.getAllVaccineEntries())[0]?.name).toBe('BCG');

    // A read issued before a change answers what stood before it; the change drops what was kept.
    const before = store.vaccines.getAllVaccineEntries();
    // Issued while the read above is still pending. The kept rows must be gone at once, before the
    // insert finishes, and the pending read must still answer the three older ids.
    const added = store.vaccines.addVaccineEntry(30, 'VPI', '3', '', '');
    expect(store.vaccines.keptVaccineEntries()).toBeUndefined();
    expect((await before).map((v) => v.id)).toEqual([1, 2, 9]);
    await added;
    expect((await store.vaccines.getAllVaccineEntries()).map((v) => v.id)).toEqual([1, 2, 9, 30]);

    await store.vaccines.dropCreateVaccine();
    expect(store.vaccines.keptVaccineEntries()).toBeUndefined();
    expect((await rejection(store.vaccines.getAllVaccineEntries())).reason).toBeUndefined();
    // A read that fails on the empty table must leave nothing kept either.
    expect(store.vaccines.keptVaccineEntries()).toBeUndefined();
  });

  it('reads the first form in insertion order', async () => {
    const { store } = makeTestStore();
    await store.database.initDB();
    for (const v of vaccines)
      await store.vaccines.addVaccineEntry(v.id, v.name, v.period, v.description, v.vaccineimage);
    // Without a drop-and-create first, rows come back as inserted, 9, 1, 2; the table made by
    // `dropCreateVaccine` answers 1, 2, 9 for the same data.
    expect((await store.vaccines.getAllVaccineEntries()).map((v) => v.id)).toEqual([9, 1, 2]);
  });

  it('keeps each vaccine once over two downloads, in ascending id, periods as text', async () => {
    const { store } = makeTestStore();
    await store.database.initDB();
    await download(store);
    // The second download must replace the first: three rows are expected, not six, and no failure
    // on the repeated ids.
    await download(store);
    // Period 0 comes back as '0' and 9 as '9', while the null description becomes an empty string.
    expect(await store.vaccines.getAllVaccineEntries()).toEqual([
      {
        id: 1,
        name: 'BCG',
        period: '0',
        description: 'Tuberculose',
        vaccineimage: 'http://service.test/images/v1.png',
      },
      {
        id: 2,
        name: 'Penta 1',
        period: '1.5',
        description: '',
        vaccineimage: 'http://service.test/images/v2.png',
      },
      {
        id: 9,
        name: '<b>Rougeole</b>',
        period: '9',
        description: 'RR1',
        vaccineimage: 'http://service.test/images/v9.png',
      },
    ]);
  });

  it('stores a period 0 as the text "0"', async () => {
    const { store, driver } = makeTestStore();
    await store.database.initDB();
    await download(store);
    // `typeof` is asked of SQLite itself, so the check is on the stored type and not on what the
    // driver or the store makes of it. A zero is easily lost as a falsy value, hence its own case.
    const { rows } = await driver.run('SELECT typeof(period) AS t, period FROM vaccine WHERE id = 1', []);
    expect(rows).toEqual([{ t: 'text', period: '0' }]);
  });

  it('reads one vaccine by id, a number or its text, and fails without a value for an unknown id', async () => {
    const { store } = makeTestStore();
    await store.database.initDB();
    await download(store);
    // The id is given as text here and as a number below; both must find the row.
    expect((await store.vaccines.getVaccineDetail('9')).map((v) => v.name)).toEqual(['<b>Rougeole</b>']);
    expect((await store.vaccines.getVaccineDetail(1)).map((v) => v.name)).toEqual(['BCG']);
    expect((await rejection(store.vaccines.getVaccineDetail(404))).reason).toBeUndefined();
  });

  it('logs a failed removal and still creates the table', async () => {
    // Only statements starting with DROP fail, so creating, inserting and reading still reach the
    // real database.
    class NoDropDriver extends NodeSqlDriver {
      override async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
        if (sql.startsWith('DROP')) throw new Error('database is locked');
        return super.run(sql, params);
      }
    }
    const { store, log } = makeTestStore({ driver: new NoDropDriver() });
    await store.database.initDB();
    // The failed drop is logged and swallowed: the call resolves, and the insert and read that
    // follow show the table is usable.
    await expect(store.vaccines.dropCreateVaccine()).resolves.toBeDefined();
    await store.vaccines.addVaccineEntry(1, 'BCG', 0, 'd', 'i');
    expect((await store.vaccines.getAllVaccineEntries()).map((v) => v.id)).toEqual([1]);
    expect(log.lines).toEqual(['dropping vaccine failed: Error: database is locked']);
  });
});

describe('children', () => {
  it('stores a child with status 0, an empty gender and the creation time', async () => {
    const { store, driver } = makeTestStore();
    await store.database.initDB();
    await store.children.addNewChild(
      'c-1',
      '70000001',
      '999',
      "Koffi N'Dri",
      '2026-01-31',
      '10:30',
      'Abidjan',
      'CHU',
    );
    const { rows } = await driver.run('SELECT * FROM child', []);
    // A partial match, because `created_at` depends on the clock; its shape is checked separately
    // below.
    expect(rows).toMatchObject([
      {
        id: 'c-1',
        mobile: '70000001',
        device: '999',
        name: "Koffi N'Dri",
        dob: '2026-01-31',
        dot: '10:30',
        pof: 'Abidjan',
        hospital: 'CHU',
        status: 0,
        gender: '',
      },
    ]);
    // Date and time to the second, separated by a space, with no zone or fraction.
    expect(rows[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('fails for an id that exists and keeps the first child', async () => {
    const { store, driver } = makeTestStore();
    await store.database.initDB();
    await store.children.addNewChild(17, '70000001', '999', 'Awa', '2026-01-01', '', '', '', 'F');
    // The number 17 and the text '17' must collide: the id is kept as text, as the row read below
    // shows.
    const failed = await rejection(
      store.children.addNewChild('17', '70000001', '999', 'Other', '2026-02-02', '', '', ''),
    );
    // SQLite names the broken constraint in its message, so this tells a duplicate id from any
    // other failure.
    expect(String(failed.reason)).toMatch(/UNIQUE/);
    const { rows } = await driver.run('SELECT id, name, gender FROM child', []);
    // The first row is unchanged, so the insert neither replaces nor merges. Its gender 'F' comes
    // from the optional last argument, which the rejected call leaves out.
    expect(rows).toEqual([{ id: '17', name: 'Awa', gender: 'F' }]);
  });
});

describe('disease and session catalogues', () => {
  it('recreates the disease table and appends sessions on every confirmation', async () => {
    const { store, driver } = makeTestStore();
    await store.database.initDB();
    for (let round = 0; round < 2; round++) {
      // The disease calls are not awaited; the count of 2 holds only if each drop runs before the
      // inserts issued after it.
      store.diseases.dropCreateDisease();
      store.diseases.addDisease(1, 'Paludisme', 'Fièvre', '<p>…</p>', 'http://service.test/images/d1.png');
      store.diseases.addDisease(2, 'Rougeole', 'Éruption', '<p>…</p>', 'http://service.test/images/d2.png');
      await store.doctorSessions.addDoctorSession(5, 'Matin', '8:00', '12:00', 15, 3, 4, 6, 'Monday');
    }
    const node = driver as NodeSqlDriver;
    expect(await count(node, 'tbl_disease')).toBe(2);
    // One session per round, both with id 5, so the table accepts repeated ids and grows with each
    // confirmation, while the diseases stay at 2.
    expect(await count(node, 'doctor_sessions')).toBe(2);
    const { rows } = await node.run('SELECT * FROM doctor_sessions LIMIT 1', []);
    // The schedule, clinic and speciality numbers come back as text, 15 as '15', while `id` and
    // `doctor_id` stay numbers; code comparing these columns has to allow for that.
    expect(rows[0]).toEqual({
      id: 5,
      session_name: 'Matin',
      open: '8:00',
      close: '12:00',
      schedule: '15',
      doctor_id: 3,
      clinic_id: '4',
      speciality_id: '6',
      day_id: 'Monday',
    });
  });
});
