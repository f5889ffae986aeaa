import type { ListedDoctor } from '../../../api/directory';
import { fetchDoctors } from '../../../api/directory';
import type { ScreenContext } from '../../../shell/context';
import { cellText as text } from '../../../store/rows';
import { categoryMatches } from '../doctorSuggestions';
import { filterByText } from '../textSearch';

export const SUGGESTION_DELAY_MS = 100;

/** The general doctor list: category suggestions as the user types, a filter chosen from them. */
export class DoctorListController {
  readonly title = 'Consultation';
  doctors: ListedDoctor[] = [];
  /**
   * Set only by a successful but empty answer; a failed request leaves it false.
   */
  noData = false;
  /** Until the first answer or failure: the list shows a skeleton meanwhile. */
  waiting = true;
  /**
   * Changes at once with each search, but does not narrow `shown`, which reads only
   * `categoryFilter`.
   */
  searchText = '';
  suggestions: ListedDoctor[] = [];
  categoryFilter = '';

  constructor(private readonly ctx: ScreenContext<'app.doctor'>) {}

  async enter(): Promise<void> {
    try {
      this.doctors = await fetchDoctors(this.ctx.api, this.ctx.session.mobile, this.ctx.session.loginToken);
      if (this.doctors.length === 0) this.noData = true;
      // Text typed while the list was on its way found nothing to suggest: it gets its matches now.
      if (this.searchText !== '') this.suggestions = categoryMatches(this.doctors, this.searchText);
    } catch (error) {
      this.ctx.log.debug('doctor list not loaded', error);
    } finally {
      this.waiting = false;
    }
  }

  /** Each change delivers its own matches after the delay; none is cancelled. */
  search(text: string): void {
    this.searchText = text;
    setTimeout(() => {
      // The text is the one given to this call, but the doctors are those held when the timer
      // fires.
      this.suggestions = categoryMatches(this.doctors, text);
    }, SUGGESTION_DELAY_MS);
  }

  pickSuggestion(doctor: ListedDoctor): void {
    this.categoryFilter = text(doctor.category);
    this.suggestions = [];
  }

  get shown(): ListedDoctor[] {
    // Looks in every field, so a doctor whose address mentions the category stays too; the initial
    // empty filter keeps everyone.
    return filterByText(this.doctors, this.categoryFilter);
  }

  book(doctor: ListedDoctor): void {
    void this.ctx.nav.open('app.event', {
      docId: text(doctor.id),
      docName: text(doctor.name),
      docMob: text(doctor.mobile),
      docAddress: text(doctor.address),
      docCategory: text(doctor.category),
      imgPath: text(doctor.empimagepath),
    });
  }

  onlineConsult(doctorId: unknown, doctorName: unknown, docImgPath: unknown, doctorMobile: unknown): void {
    void this.ctx.nav.open('app.onlineConsult', {
      doctorId: text(doctorId),
      doctorName: text(doctorName),
      docImgPath: text(docImgPath),
      doctorMobile: text(doctorMobile),
    });
  }

  myAppointments(): void {
    void this.ctx.nav.open('app.alert');
  }

  goToOnlineDoctorConsult(): void {
    const { session } = this.ctx;
    void this.ctx.nav.open('app.onlineConsultDoctor', {
      doctorName: session.userName,
      doctorId: session.userId,
      docImgPath: session.profileImage,
      doctorMobile: session.mobile,
    });
  }
}
