/*
 * Checks how DbService stores and reads the vaccine, child, disease and session tables, with the
 * SQL run by a NodeSqlDriver. Each test builds its own database through makeTestDb and awaits
 * initDB first, because the tables are created there. Writes go through the service; results come
 * back through its readers or by direct SQL on the driver, which shows stored types and columns as
 * they are. Several steps leave statements unawaited and depend on the runner keeping the order of
 * issue.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqlDriver } from '../platform/node/nodeSqlDriver';
import type { SqlResult, SqlValue } from '../platform/ports';
import type { DbService } from './dbService';
import { makeTestDb, rejection } from './testDb';

/**
 * The ids stand out of order (9, 1, 2) so that insertion order and key order give different
 * results. Periods mix numbers with text, and one description is null, to exercise the conversions
 * on writing and reading.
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
function download(db: DbService): Promise<unknown> {
  // The removal and creation must be issued before the inserts: the runner keeps that order, so
  // the new rows land in the new table.
  const issued = [db.dropCreateVaccine()];
  for (const v of vaccines)
    issued.push(db.addVaccineEntry(v.id, v.name, v.period, v.description, v.vaccineimage));
  return Promise.all(issued);
}

/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL; pass only fixed names.
 */
async function count(driver: NodeSqlDriver, table: string): Promise<SqlValue | undefined> {
  return (await driver.run(`SELECT count(*) AS n FROM ${table}`, [])).rows[0]?.n;
}

describe('vaccine catalogue', () => {
  it('fails without a value until a catalogue is stored', async () => {
    const { db } = makeTestDb();
    await db.initDB();
    // With no rows, the read rejects with undefined instead of resolving to an empty list.
    expect((await rejection(db.getAllVaccineEntries())).reason).toBeUndefined();
  });

  it('keeps the rows it read until the catalogue changes, handing out copies', async () => {
    const { db } = makeTestDb();
    await db.initDB();
    await download(db);
    // Every insert of the download cleared the kept rows, and only a finished read fills them
    // again.
    expect(db.keptVaccineEntries()).toBeUndefined();
    const first = await db.getAllVaccineEntries();
    expect(db.keptVaccineEntries()).toEqual(first);
    // Each answer is a fresh copy of the kept rows, so this change must not show up in the next
    // read.
    (first[0] as { name: string }).name = 'changed by a screen';
    expect((await db.getAllVaccineEntries())[0]?.name).toBe('BCG');

    // A read issued before a change answers what stood before it; the change drops what was kept.
    const before = db.getAllVaccineEntries();
    // The earlier call already holds the kept promise, so clearing it here does not affect that
    // answer: it gives 1, 2, 9, while the next read queries again and adds 30. The clearing
    // happens on the call itself, before the insert has run.
    const added = db.addVaccineEntry(30, 'VPI', '3', '', '');
    expect(db.keptVaccineEntries()).toBeUndefined();
    expect((await before).map((v) => v.id)).toEqual([1, 2, 9]);
    await added;
    expect((await db.getAllVaccineEntries()).map((v) => v.id)).toEqual([1, 2, 9, 30]);

    await db.dropCreateVaccine();
    expect(db.keptVaccineEntries()).toBeUndefined();
    expect((await rejection(db.getAllVaccineEntries())).reason).toBeUndefined();
    // A read that finds nothing is not kept either, so a later call asks the table again.
    expect(db.keptVaccineEntries()).toBeUndefined();
  });

  it('reads the first form in insertion order', async () => {
    const { db } = makeTestDb();
    await db.initDB();
    // No dropCreateVaccine comes first, so these rows go into the table as initDB made it.
    for (const v of vaccines) await db.addVaccineEntry(v.id, v.name, v.period, v.description, v.vaccineimage);
    expect((await db.getAllVaccineEntries()).map((v) => v.id)).toEqual([9, 1, 2]);
  });

  it('keeps each vaccine once over two downloads, in ascending id, periods as text', async () => {
    const { db } = makeTestDb();
    await db.initDB();
    await download(db);
    // The second round drops the table before inserting, so three rows remain, not six.
    await download(db);
    expect(await db.getAllVaccineEntries()).toEqual([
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
    const { db, driver } = makeTestDb();
    await db.initDB();
    await download(db);
    // Asks the driver directly, because the service's reader turns every period into text and
    // would hide a number in the column.
    const { rows } = await driver.run('SELECT typeof(period) AS t, period FROM vaccine WHERE id = 1', []);
    expect(rows).toEqual([{ t: 'text', period: '0' }]);
  });

  it('reads one vaccine by id, a number or its text, and fails without a value for an unknown id', async () => {
    const { db } = makeTestDb();
    await db.initDB();
    await download(db);
    // The service binds the id as given, here the text "9", and leaves matching it with the stored
    // id to SQLite.
    expect((await db.getVaccineDetail('9')).map((v) => v.name)).toEqual(['<b>Rougeole</b>']);
    expect((await db.getVaccineDetail(1)).map((v) => v.name)).toEqual(['BCG']);
    expect((await rejection(db.getVaccineDetail(404))).reason).toBeUndefined();
  });

  it('logs a failed removal and still creates the table', async () => {
    class NoDropDriver extends NodeSqlDriver {
      override async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
        // Only the removal fails; the creation and the inserts still reach the real driver.
        if (sql.startsWith('DROP')) throw new Error('database is locked');
        return super.run(sql, params);
      }
    }
    const { db, log } = makeTestDb({ driver: new NoDropDriver() });
    await db.initDB();
    // The promise returned is that of the creation, so the failed removal cannot reject it. The
    // table from initDB is still there, and the create statement has to accept that.
    await expect(db.dropCreateVaccine()).resolves.toBeDefined();
    await db.addVaccineEntry(1, 'BCG', 0, 'd', 'i');
    expect((await db.getAllVaccineEntries()).map((v) => v.id)).toEqual([1]);
    expect(log.lines).toEqual(['dropping vaccine failed: Error: database is locked']);
  });
});

describe('children', () => {
  it('stores a child with status 0, an empty gender and the creation time', async () => {
    const { db, driver } = makeTestDb();
    await db.initDB();
    await db.addNewChild('c-1', '70000001', '999', "Koffi N'Dri", '2026-01-31', '10:30', 'Abidjan', 'CHU');
    const { rows } = await driver.run('SELECT * FROM child', []);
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
    // SQLite sets the time at insertion, so only its shape can be checked.
    expect(rows[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('fails for an id that exists and keeps the first child', async () => {
    const { db, driver } = makeTestDb();
    await db.initDB();
    // The number 17 is stored as the text "17", which is why the second insert collides with it.
    await db.addNewChild(17, '70000001', '999', 'Awa', '2026-01-01', '', '', '', 'F');
    const failed = await rejection(
      db.addNewChild('17', '70000001', '999', 'Other', '2026-02-02', '', '', ''),
    );
    expect(String(failed.reason)).toMatch(/UNIQUE/);
    const { rows } = await driver.run('SELECT id, name, gender FROM child', []);
    expect(rows).toEqual([{ id: '17', name: 'Awa', gender: 'F' }]);
  });
});

describe('disease and session catalogues', () => {
  it('recreates the disease table and appends sessions on every confirmation', async () => {
    const { db, driver } = makeTestDb();
    await db.initDB();
    for (let round = 0; round < 2; round++) {
      // Only the last call of a round is awaited; since statements run one at a time in order, the
      // earlier ones have finished by then.
      db.dropCreateDisease();
      db.addDisease(1, 'Paludisme', 'Fièvre', '<p>…</p>', 'http://service.test/images/d1.png');
      db.addDisease(2, 'Rougeole', 'Éruption', '<p>…</p>', 'http://service.test/images/d2.png');
      await db.addDoctorSession(5, 'Matin', '8:00', '12:00', 15, 3, 4, 6, 'Monday');
    }
    const node = driver as NodeSqlDriver;
    expect(await count(node, 'tbl_disease')).toBe(2);
    // This table is not dropped between rounds, so the same id 5 is stored twice.
    expect(await count(node, 'doctor_sessions')).toBe(2);
    const { rows } = await node.run('SELECT * FROM doctor_sessions LIMIT 1', []);
    // Schedule, clinic and speciality are bound as text, so 15 becomes "15", while the session and
    // doctor ids stay numbers.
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
