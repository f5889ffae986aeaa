import type { PageContext } from '../frame/context';
import { Listing } from './listing';

/** A searched list of records whose rows open their form, or the blank form for a new one. */
export abstract class RecordList<Row extends { id: number }> {
  readonly list: Listing<Row>;

  constructor(
    protected readonly context: PageContext,
    fetch: (search: string) => Promise<Row[]>,
    private readonly pages: { blank: string; stored: string },
  ) {
    this.list = new Listing(fetch);
  }

  enter(): Promise<void> {
    return this.list.load();
  }

  open(row?: Row): void {
    if (row) this.context.nav.open(this.pages.stored, { id: String(row.id) });
    else this.context.nav.open(this.pages.blank);
  }
}
