import type { Doctor } from '../../api/directory';
import { Listing } from '../../content/listing';
import type { PageContext } from '../../frame/context';

/** The doctors, searched by name, speciality, clinic or number; each opens its form or leaves the directory. */
export class DoctorsController {
  readonly list: Listing<Doctor>;
  /** What taking a doctor out of service left on the clinic's board. */
  notice = '';

  constructor(private readonly context: PageContext) {
    this.list = new Listing((q) => context.api.directory.doctors(q));
  }

  enter(): Promise<void> {
    return this.list.load();
  }

  open(row?: Doctor): void {
    this.context.nav.open(row ? 'doctor' : 'newDoctor', row ? { id: String(row.id) } : undefined);
  }

  async toggle(row: Doctor): Promise<void> {
    this.notice = '';
    await this.list.change(row, async () => {
      const changed = await this.context.api.directory.setDoctorActive(row.id, !row.active);
      const left = changed.stranded?.length ?? 0;
      if (left > 0)
        this.notice = `Rendez-vous à venir de ${row.name} laissés au tableau de la clinique : ${left}.`;
      return changed;
    });
  }
}
