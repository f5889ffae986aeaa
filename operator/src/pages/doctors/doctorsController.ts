import type { Doctor } from '../../api/directory';
import { RecordList } from '../../content/recordList';
import type { PageContext } from '../../frame/context';

/** The doctors, searched by name, speciality, clinic or number; each opens its form or leaves the directory. */
export class DoctorsController extends RecordList<Doctor> {
  /** What taking a doctor out of service left on the clinic's board. */
  notice = '';

  constructor(context: PageContext) {
    super(context, (q) => context.api.directory.doctors(q), { blank: 'newDoctor', stored: 'doctor' });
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
