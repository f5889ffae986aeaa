/*
 * Loads one clinic's doctors for one speciality and turns a chosen card into a booking or a phone
 * call. `enter()` fills `doctors`; the getters then derive what is shown from that list, the
 * search text and the screen parameters. Card fields pass through `cellText` before they leave as
 * parameters or text.
 */
import type { ClinicDoctor } from '../../../api/directory';
import { fetchClinicDoctors } from '../../../api/directory';
import type { ScreenContext } from '../../../shell/context';
import { cellText as text } from '../../../store/rows';
import { filterByText } from '../textSearch';

/** The doctors of one clinic for one speciality, each with a booking and a call button. */
export class ClinicDoctorsController {
  doctors: ClinicDoctor[] = [];
  /**
   * Set only by an empty answer; after a failed first load it stays false with `doctors` still
   * empty, so the two cases can be told apart.
   */
  noData = false;
  /** Until the first answer or failure: the list shows a skeleton meanwhile. */
  waiting = true;
  /** Filters this screen's own cards by the search rule. */
  searchText = '';

  constructor(private readonly ctx: ScreenContext<'app.doctorspeciality'>) {}

  get title(): string {
    return this.ctx.params.clickclinicname;
  }

  get specialityName(): string {
    return this.ctx.params.spename;
  }

  async enter(): Promise<void> {
    const { params } = this.ctx;
    try {
      this.doctors = await fetchClinicDoctors(
        this.ctx.api,
        this.ctx.session.loginToken,
        params.specialityId,
        params.clinicId,
        this.ctx.session.mobile,
      );
      if (this.doctors.length === 0) this.noData = true;
    } catch (error) {
      // The error ends here, so the promise of `enter()` resolves even when the load fails.
      this.ctx.log.debug('doctor list not loaded', error);
    } finally {
      this.waiting = false;
    }
  }

  get shown(): ClinicDoctor[] {
    return filterByText(this.doctors, this.searchText);
  }

  rating(doctor: ClinicDoctor): string {
    return `${text(doctor.rating_value)}/${text(doctor.out_of_rating)}`;
  }

  book(doctor: ClinicDoctor): void {
    const { params } = this.ctx;
    void this.ctx.nav.open('app.event', {
      docId: text(doctor.id),
      docName: text(doctor.name),
      docMob: text(doctor.mobile),
      docAddress: text(doctor.address),
      docCategory: text(doctor.spname),
      imgPath: text(doctor.empimagepath),
      clinicId: params.clinicId,
      specialityId: params.specialityId,
      clickclinicname: params.clickclinicname,
      spename: params.spename,
      ratingValue: text(doctor.rating_value),
      outOfRating: text(doctor.out_of_rating),
      price: text(doctor.consult_fees),
    });
  }

  call(doctor: ClinicDoctor): void {
    this.ctx.device.dial(text(doctor.clinicno));
  }

  /**
   * The clinics screen expects the speciality's id under the name `clinicId`, so `specialityId` is
   * passed there, not this screen's own clinic.
   */
  back(): void {
    void this.ctx.nav.open(
      'app.clinicspeciality',
      { clinicId: this.ctx.params.specialityId, clinicname: this.ctx.params.spename },
      { reload: true, back: true },
    );
  }
}
