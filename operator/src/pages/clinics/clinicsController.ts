import type { Clinic } from '../../api/directory';
import { RecordList } from '../../content/recordList';
import type { PageContext } from '../../frame/context';

/** The clinics, searched by name, town or sign-in number; each opens its form or leaves the directory. */
export class ClinicsController extends RecordList<Clinic> {
  /** What closing a clinic left on its doctors' boards. */
  notice = '';

  constructor(context: PageContext) {
    super(context, (q) => context.api.directory.clinics(q), { blank: 'newClinic', stored: 'clinic' });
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
