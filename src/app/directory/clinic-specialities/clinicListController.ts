/*
 * Lists the clinics of one speciality and opens the doctors of the one chosen. `enter()` loads the
 * records, the search text narrows them on each read of `shown`, and `openClinic()` combines the
 * chosen record with the speciality name of this screen.
 */
import type { ClinicOffer } from '../../../api/directory';
import { fetchClinicsOffering } from '../../../api/directory';
import type { ScreenContext } from '../../../shell/context';
import { cellText as text } from '../../../store/rows';
import { filterByText } from '../textSearch';

/** The clinics that offer one speciality; the `clinicId` parameter carries the speciality's id. */
export class ClinicListController {
  clinics: ClinicOffer[] = [];
  noData = false;
  /** Until the first answer or failure: the list shows a skeleton meanwhile. */
  waiting = true;
  searchText = '';

  constructor(private readonly ctx: ScreenContext<'app.clinicspeciality'>) {}

  get title(): string {
    return this.ctx.params.clinicname;
  }

  async enter(): Promise<void> {
    try {
      this.clinics = await fetchClinicsOffering(
        this.ctx.api,
        this.ctx.session.loginToken,
        this.ctx.params.clinicId,
      );
      // An empty answer sets the flag; a failed load does not, it only reaches the debug log.
      if (this.clinics.length === 0) this.noData = true;
    } catch (error) {
      this.ctx.log.debug('clinic list not loaded', error);
    } finally {
      this.waiting = false;
    }
  }

  get shown(): ClinicOffer[] {
    return filterByText(this.clinics, this.searchText);
  }

  rowText(clinic: ClinicOffer): string {
    return `${text(clinic.name)} ${text(clinic.statename)}`;
  }

  /**
   * The meaning of `clinicId` changes here: it held the speciality on this screen and holds the
   * clinic's `hospid` on the next.
   */
  openClinic(clinic: ClinicOffer): void {
    void this.ctx.nav.open(
      'app.doctorspeciality',
      {
        clinicId: text(clinic.hospid),
        specialityId: text(clinic.spid),
        clickclinicname: text(clinic.name),
        spename: this.ctx.params.clinicname,
      },
      { reload: true },
    );
  }

  back(): void {
    void this.ctx.nav.open('app.speciality', undefined, { back: true });
  }
}
