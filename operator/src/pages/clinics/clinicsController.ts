import type { Clinic } from '../../api/directory';
import { Listing } from '../../content/listing';
import type { PageContext } from '../../frame/context';

/** The clinics, searched by name, town or sign-in number; each opens its form or leaves the directory. */
export class ClinicsController {
  readonly list: Listing<Clinic>;

  constructor(private readonly context: PageContext) {
    this.list = new Listing((q) => context.api.directory.clinics(q));
  }

  enter(): Promise<void> {
    return this.list.load();
  }

  open(row?: Clinic): void {
    this.context.nav.open(row ? 'clinic' : 'newClinic', row ? { id: String(row.id) } : undefined);
  }

  toggle(row: Clinic): Promise<void> {
    return this.list.change(row, () => this.context.api.directory.setClinicActive(row.id, !row.active));
  }
}
