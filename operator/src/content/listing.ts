import { messageOf } from '../frame/failure';

/** A list an operator searches and whose rows it takes out of service or back; each change replaces its row. */
export class Listing<T extends { id: number }> {
  search = '';
  rows: T[] = [];
  loading = true;
  message = '';
  busy = false;

  constructor(private readonly fetch: (search: string) => Promise<T[]>) {}

  async load(): Promise<void> {
    this.loading = true;
    this.message = '';
    try {
      this.rows = await this.fetch(this.search.trim());
    } catch (error) {
      this.message = messageOf(error);
    } finally {
      this.loading = false;
    }
  }

  /** Sends one change of a row and shows its answer in the row's place. */
  async change(row: T, request: () => Promise<T>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = '';
    try {
      const changed = await request();
      this.rows = this.rows.map((r) => (r.id === row.id ? changed : r));
    } catch (error) {
      this.message = messageOf(error);
    } finally {
      this.busy = false;
    }
  }
}
