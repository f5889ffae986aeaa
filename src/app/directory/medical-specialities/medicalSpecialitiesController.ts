/*
 * Fetches the specialities with the login token, keeps them in memory and computes the visible
 * rows from the search text whenever they are read. Opening a row hands its id and name, as text,
 * to the clinics screen.
 */
import type { Speciality } from '../../../api/directory';
import { fetchSpecialities } from '../../../api/directory';
import type { ScreenContext } from '../../../shell/context';
import { cellText as text } from '../../../store/rows';
import { filterByText } from '../textSearch';

/** The tab "Consultation": the specialities, each leading to the clinics that offer it. */
export class MedicalSpecialitiesController {
  readonly title = 'Consultation';
  specialities: Speciality[] = [];
  noData = false;
  /** Until the first answer or failure: the list shows a skeleton meanwhile. */
  waiting = true;
  searchText = '';

  constructor(private readonly ctx: ScreenContext<'app.speciality'>) {}

  async enter(): Promise<void> {
    try {
      this.specialities = await fetchSpecialities(this.ctx.api, this.ctx.session.loginToken);
      // Reached only when the request succeeded, so a failure is not reported as an empty list.
      if (this.specialities.length === 0) this.noData = true;
    } catch (error) {
      this.ctx.log.debug('speciality list not loaded', error);
    } finally {
      this.waiting = false;
    }
  }

  get shown(): Speciality[] {
    // Nothing is stored, so setting `searchText` is enough to change the rows, with no delay; an
    // empty text gives them all.
    return filterByText(this.specialities, this.searchText);
  }

  openSpeciality(speciality: Speciality): void {
    void this.ctx.nav.open(
      'app.clinicspeciality',
      { clinicId: text(speciality.id), clinicname: text(speciality.name) },
      { reload: true },
    );
  }

  myAppointments(): void {
    void this.ctx.nav.open('app.alert');
  }
}
