import type { Doctor } from '../../api/directory';
import { Listing } from '../../content/listing';
import type { PageContext } from '../../frame/context';

/** The doctors, searched by name, speciality, clinic or number; each opens its form or leaves the directory. */
export class DoctorsController {
  readonly list: Listing<Doctor>;

  constructor(private readonly context: PageContext) {
    this.list = new Listing((q) => context.api.directory.doctors(q));
  }

  enter(): Promise<void> {
    return this.list.load();
  }

  open(row?: Doctor): void {
    this.context.nav.open(row ? 'doctor' : 'newDoctor', row ? { id: String(row.id) } : undefined);
  }

  toggle(row: Doctor): Promise<void> {
    return this.list.change(row, () => this.context.api.directory.setDoctorActive(row.id, !row.active));
  }
}
