import type { Clinic } from '../../api/directory';
import { Listing } from '../../content/listing';
import type { PageContext } from '../../frame/context';

/** The clinics, searched by name, town or sign-in number; each opens its form or leaves the directory. */
export class ClinicsController {
  readonly list: Listing<Clinic>;
  /** What closing a clinic left on its doctors' boards. */
  notice = '';

  constructor(private readonly context: PageContext) {
    this.list = new Listing((q) => context.api.directory.clinics(q));
  }

  enter(): Promise<void> {
    return this.list.load();
  }

  open(row?: Clinic): void {
    this.context.nav.open(row ? 'clinic' : 'newClinic', row ? { id: String(row.id) } : undefined);
  }

  async toggle(row: Clinic): Promise<void> {
    this.notice = '';
    await this.list.change(row, async () => {
      const changed = await this.context.api.directory.setClinicActive(row.id, !row.active);
      const left = changed.stranded?.length ?? 0;
      if (left > 0)
        this.notice = `Rendez-vous à venir de ${row.name} laissés aux tableaux de ses médecins : ${left}.`;
      return changed;
    });
  }
}
