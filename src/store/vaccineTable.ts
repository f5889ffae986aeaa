import type { DebugLog, SqlResult, SqlValue } from '../platform/ports';
import { type Database, keptValue, textValue } from './database';
import { type Cell, cellText, type VaccineRow } from './rows';
import { VACCINE_KEYED } from './schema';

function toVaccineRow(row: Record<string, SqlValue>): VaccineRow {
  return {
    id: Number(row.id),
    name: cellText(row.name),
    period: cellText(row.period),
    description: cellText(row.description),
    vaccineimage: cellText(row.vaccineimage),
  };
}

const member = (item: unknown, name: string): Cell => {
  if (typeof item !== 'object' || item === null) return null;
  const value = (item as Record<string, unknown>)[name];
  return typeof value === 'string' || typeof value === 'number' ? value : null;
};

/** The vaccine catalogue the children's cards are computed from, downloaded from the service. */
export class VaccineTable {
  // The catalogue changes only through this table, so its rows are kept from one read to the next change.
  private rows: Promise<VaccineRow[]> | undefined;
  private read: VaccineRow[] | undefined;

  constructor(
    private readonly db: Database,
    private readonly log: DebugLog,
  ) {}

  /** Issues the removal and the keyed re-creation together; a failed removal is logged only. */
  dropCreateVaccine(): Promise<SqlResult> {
    this.forget();
    return this.db.recreate('vaccine', VACCINE_KEYED);
  }

  /** Replaces a row of the same id once the table has its key. */
  addVaccineEntry(id: Cell, name: Cell, period: Cell, description: Cell, image: Cell): Promise<SqlResult> {
    this.forget();
    return this.db.run(
      'INSERT OR REPLACE INTO vaccine (id, name, period, description, vaccineimage) VALUES (?, ?, ?, ?, ?)',
      [keptValue(id), textValue(name), textValue(period), textValue(description), textValue(image)],
    );
  }

  /** Replaces the stored catalogue by the one received: drop and create, then one insert per vaccine in order. */
  async replaceAll(vaccines: readonly unknown[]): Promise<void> {
    await this.dropCreateVaccine().catch((error: unknown) =>
      this.log.debug('vaccine table not recreated', error),
    );
    const inserts = vaccines.map((v) =>
      this.addVaccineEntry(
        member(v, 'id'),
        member(v, 'name'),
        member(v, 'period'),
        member(v, 'description'),
        member(v, 'vaccineimage'),
      ),
    );
    for (const result of await Promise.allSettled(inserts)) {
      if (result.status === 'rejected') this.log.debug('vaccine not stored', result.reason);
    }
  }

  /** Every vaccine in storage order: ascending id once keyed, insertion order before. */
  async getAllVaccineEntries(): Promise<VaccineRow[]> {
    if (!this.rows) {
      const read = this.db.found('SELECT * FROM vaccine', []).then((rows) => rows.map(toVaccineRow));
      this.rows = read;
      read.then(
        (rows) => {
          if (this.rows === read) this.read = rows;
        },
        // A failed or empty read is not kept: the next one asks the table again.
        () => {
          if (this.rows === read) this.rows = undefined;
        },
      );
    }
    return (await this.rows).map((row) => ({ ...row }));
  }

  /** What `getAllVaccineEntries` would answer, at once, when the table has been read since it last changed. */
  keptVaccineEntries(): VaccineRow[] | undefined {
    return this.read?.map((row) => ({ ...row }));
  }

  async getVaccineDetail(id: Cell): Promise<VaccineRow[]> {
    return (await this.db.found('SELECT * FROM vaccine WHERE id = ?', [keptValue(id)])).map(toVaccineRow);
  }

  private forget(): void {
    this.rows = undefined;
    this.read = undefined;
  }
}
