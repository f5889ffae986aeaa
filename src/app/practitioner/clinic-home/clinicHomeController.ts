import type { AppointmentRecord } from '../../../api/appointments';
import { answerBody, fetchBoard, refusalBody, updateStatus } from '../../../api/appointments';
import type { ScreenContext } from '../../../shell/context';
import { plainDate } from '../../../shell/mydate';
import { appointmentDate, text } from '../appointmentRecord';
import { CATEGORIES, type Category, columnsOf, listRequestOf, type RowAction } from '../boardCategories';
import { boardGroups, type DoctorGroup } from '../boardGroups';

export const LOADING_TEXT = 'Chargement...';
/** The loading indicator goes by itself after this long, answer or not. */
export const LOADING_MAX_MS = 3000;

const ACCEPT = 1;
const REFUSE = 2;
const CLOSE = 3;

/** The clinic home: the practitioner's appointment board, grouped by doctor, in three categories. */
export class ClinicHomeController {
  readonly title = 'Accueil Clinique';
  category: Category = 'p';
  barLabel = CATEGORIES.p.bar;
  columns = columnsOf('p');
  actions: readonly RowAction[] = CATEGORIES.p.actions;
  rows: AppointmentRecord[] = [];
  groups: DoctorGroup[] = [];
  noData = false;
  /** Until the first list's answer or failure: the board shows a skeleton under the loading indicator. */
  waiting = true;
  /** The day of this visit: a board left open past midnight keeps asking for it. */
  readonly today: string;
  private readonly clinicId: string;
  private latest = 0;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ctx: ScreenContext<'app.dhomeClinic'>) {
    this.today = plainDate(ctx.clock.now());
    this.clinicId = ctx.session.clinicId;
  }

  enter(): Promise<void> {
    const { listCode, date } = listRequestOf('p', this.today);
    return this.getAppointment(listCode, date);
  }

  /**
   * A tab: its label at once, then its list, which brings the tab's columns and buttons with it: until it has
   * come, the rows shown keep the buttons of their own category, so no tap acts on a row as another tab's.
   */
  changeStatus(category: Category): Promise<void> {
    this.category = category;
    this.barLabel = CATEGORIES[category].bar;
    const { listCode, date } = listRequestOf(category, this.today);
    return this.getAppointment(listCode, date);
  }

  /** Only the answer of the latest request is applied, so the rows always match the active tab. */
  async getAppointment(listCode: string, date: string): Promise<void> {
    const ticket = ++this.latest;
    const category = this.category;
    this.showLoading();
    let rows: AppointmentRecord[];
    try {
      rows = await fetchBoard(this.ctx.api, this.session(), listCode, date);
    } catch (error) {
      this.ctx.log.debug('appointment board not loaded', error);
      return;
    } finally {
      if (ticket === this.latest) this.waiting = false;
    }
    if (ticket !== this.latest) return;
    this.noData = false;
    this.columns = columnsOf(category);
    this.actions = CATEGORIES[category].actions;
    this.rows = rows;
    this.groups = boardGroups(rows);
    this.noData = rows.length === 0;
    this.hideLoading();
  }

  async goAccept(id: unknown, status: number, userMobile: unknown): Promise<void> {
    const ok = await this.ctx.popups.confirm(' Confirmation', 'Voulez-vous accepter ce rendez-vous ?');
    if (!ok) return;
    if (!(await this.send(answerBody(id, status, userMobile, this.token())))) return;
    await this.getAppointment('0', 'all');
  }

  goResp(id: unknown, userMobile: unknown, status: number): Promise<void> {
    return this.showPopup(status, userMobile, id);
  }

  /** The reason pop-up; it stays open on a blank reason, and the reason travels without its outer blanks. */
  async showPopup(status: number, userMobile: unknown, id: unknown): Promise<void> {
    const typed = await this.ctx.popups.prompt('Oups !', 'Vous avez d’autres obligations ?');
    const reason = typed?.trim() ?? '';
    if (reason === '') return;
    if (!(await this.send(refusalBody(id, status, reason, userMobile, this.token())))) return;
    // The category that is showing, not always the scheduled list.
    const { listCode, date } = listRequestOf(this.category, this.today);
    await this.getAppointment(listCode, date);
  }

  async complete(id: unknown, status: number, userMobile: unknown): Promise<void> {
    const ok = await this.ctx.popups.confirm('Confirmation', 'voulez-vous clôturer ce rendez-vous ?');
    if (!ok) return;
    if (!(await this.send(answerBody(id, status, userMobile, this.token())))) return;
    await this.getAppointment('1', this.today);
  }

  /** "Nouvelle date": the rescheduling form, filled from the record; nothing is sent here. */
  goSch(record: AppointmentRecord): void {
    void this.ctx.nav.open('app.eventEdit', {
      docId: text(record.doctor_id),
      docName: text(record.doctorname),
      docMob: text(record.mobile),
      docAddress: text(record.address),
      docCategory: text(this.ctx.session.category),
      imgPath: text(record.imgPath),
      date: appointmentDate(record)?.toISOString() ?? '',
      startDate: text(record.start_date),
      patientName: text(record.patient_name),
      id: text(record.id),
      clinicid: text(record.clinic_id),
      specialityid: text(record.speciality_id),
      dayid: text(record.day_id),
      clickclinicname: '',
      spename: '',
    });
  }

  /** A row's button, handed to the board operation it stands for. */
  act(action: RowAction, record: AppointmentRecord): Promise<void> {
    switch (action) {
      case 'accept':
        return this.goAccept(record.id, ACCEPT, record.user_mobile);
      case 'refuse':
        return this.goResp(record.id, record.user_mobile, REFUSE);
      case 'close':
        return this.complete(record.id, CLOSE, record.user_mobile);
      case 'newDate':
        this.goSch(record);
        return Promise.resolve();
    }
  }

  private async send(body: Record<string, unknown>): Promise<boolean> {
    try {
      await updateStatus(this.ctx.api, body);
      return true;
    } catch (error) {
      this.ctx.log.debug('appointment status not changed', error);
      return false;
    }
  }

  private showLoading(): void {
    this.ctx.popups
      .showLoading(LOADING_TEXT)
      .catch((error: unknown) => this.ctx.log.debug('loading not shown', error));
    clearTimeout(this.loadingTimer);
    this.loadingTimer = setTimeout(() => this.hideLoading(), LOADING_MAX_MS);
  }

  private hideLoading(): void {
    clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    this.ctx.popups.hideLoading().catch((error: unknown) => this.ctx.log.debug('loading not hidden', error));
  }

  private session() {
    return { mobile: this.ctx.session.mobile, token: this.token(), clinicId: this.clinicId };
  }

  private token(): string {
    return this.ctx.session.loginToken;
  }
}
