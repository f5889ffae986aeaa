import {
  cardAddress,
  getChildren,
  getVaccinations,
  setReminder,
  type VaccinationRecord,
} from '../../../api/children';
import { insertEventLog } from '../../../api/core';
import type { ScreenContext } from '../../../shell/context';
import { mydate, readDate } from '../../../shell/mydate';
import { NeededLoad, needed } from '../../../shell/neededLoad';
import type { VaccineRow } from '../../../store/rows';
import { cellText as text } from '../../../store/rows';
import { buildCard, type Card, oldEnough } from './cardRules';

export const SMS_PRICE = 'Ce sms vous coûtera 100 FCFA à la réception du rappel, voulez-vous continuer?';
export const CARD_PRICE = 'Cette action vous coûtera 200 FCFA, voulez-vous continuer?';
export const NO_PRINT = 'print isnot available';
/** Said when a vaccine's button finds the records still missing: they tell whether it was given. */
export const RECORDS_FAILED = "Les vaccins déjà faits n'ont pas pu être chargés.";

/** A child's vaccination card: 25 month rows from the catalogue, given vaccines from the service. */
export class VaccinationCardController {
  readonly childId: string;
  readonly childDob: string;
  readonly childName: string;
  readonly childHospital: string;
  readonly place: string;
  readonly imgPath: string;
  readonly openedAt: Date;
  months: Card<VaccineRow>;
  reminder: boolean;
  private reminderTouched = false;
  smsRunning = false;
  printRunning = false;
  // One "Vacciner" at a time: a second tap while the first waits for the records would open the form twice.
  private opening = false;
  /** Until the records' answer or failure: the card shows a skeleton above the months meanwhile. */
  waiting = true;
  /** The records a vaccine's buttons need: a vaccine already given offers neither. */
  readonly records = new NeededLoad();
  private readonly dob: Date | null;
  // Asks for the records again; set once the catalogue is read, and kept off the reactive fields with it.
  private recordsAgain: () => Promise<void> = () => Promise.reject(new Error('no catalogue'));

  constructor(private readonly ctx: ScreenContext<'app.childSchedule'>) {
    const p = ctx.params;
    this.childId = p.childId ?? '';
    this.childDob = p.childDob ?? '';
    this.childName = p.childName ?? '';
    this.childHospital = p.childHospital ?? '';
    this.place = p.place ?? '';
    this.imgPath = p.imgPath ?? '';
    this.reminder = p.reminderStatus === 'A';
    this.openedAt = ctx.clock.now();
    this.dob = readDate(this.childDob);
    this.months = this.draw([], []);
  }

  get title(): string {
    return `Carnet de Vaccination ${this.childName}`;
  }

  get shownDob(): string {
    return mydate(this.childDob);
  }

  private draw(vaccines: readonly VaccineRow[], records: readonly VaccinationRecord[]): Card<VaccineRow> {
    return buildCard(this.dob, vaccines, records, this.openedAt);
  }

  async enter(): Promise<void> {
    // Coming back from recording a vaccination there is no status to start from: ask the service.
    if (!this.ctx.params.reminderStatus) void this.learnReminder();
    // The catalogue and the records stay local: as fields of the screen's reactive controller, Vue would wrap
    // every vaccine and record in a proxy of its own at each opening.
    let vaccines: VaccineRow[];
    try {
      // A catalogue read before is taken at once, so the record request leaves before the card is first drawn.
      const { store } = this.ctx;
      vaccines = store.vaccines.keptVaccineEntries() ?? (await store.vaccines.getAllVaccineEntries());
    } catch (error) {
      if (error !== undefined) this.ctx.log.debug('vaccine catalogue not read', error);
      this.waiting = false;
      return;
    }
    this.months = this.draw(vaccines, []);
    this.recordsAgain = () => this.loadRecords(vaccines);
    await this.records.track(this.loadRecords(vaccines)).catch(() => undefined);
  }

  /** The service's records drawn on the card; rejects when they cannot be fetched. */
  private async loadRecords(vaccines: readonly VaccineRow[]): Promise<void> {
    try {
      const records = await getVaccinations(this.ctx.api, this.childId, this.ctx.session.loginToken);
      this.months = this.draw(vaccines, records);
    } catch (error) {
      this.ctx.log.debug('vaccination records not loaded', error);
      throw error;
    } finally {
      this.waiting = false;
    }
  }

  /**
   * Whether a vaccine's button may act: once the records have come (asked again after a failure), and only for a
   * vaccine they do not show as given; the card then shows it given in place of the buttons.
   */
  private async stillToGive(vaccine: VaccineRow): Promise<boolean> {
    if (!(await needed(this.records, () => this.recordsAgain(), this.ctx.popups, RECORDS_FAILED)))
      return false;
    const id = String(vaccine.id);
    return !this.months.some((month) => month.vaccines.some((e) => String(e.vaccine.id) === id && e.given));
  }

  /** The child's reminder status as the service last stored it; the user's own switch wins. */
  private async learnReminder(): Promise<void> {
    try {
      const children = await getChildren(this.ctx.api, this.ctx.session.mobile, this.ctx.session.loginToken);
      const child = children.find((c) => text(c.id) === this.childId);
      if (child && !this.reminderTouched) this.reminder = child.reminder_status === 'A';
    } catch (error) {
      this.ctx.log.debug('reminder status not read', error);
    }
  }

  back(): void {
    void this.ctx.nav.open('app.memberlist', undefined, { back: true });
  }

  /** "Vacciner": the 30-day-month age check, then the vaccination-record screen. */
  async vacciner(vaccine: VaccineRow): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      if (await this.stillToGive(vaccine)) await this.openRecordForm(vaccine);
    } finally {
      this.opening = false;
    }
  }

  private async openRecordForm(vaccine: VaccineRow): Promise<void> {
    if (!oldEnough(vaccine.period, this.dob, this.ctx.clock.now())) {
      await this.ctx.popups.alert('Vacciner', 'Date erronée!');
      return;
    }
    await this.ctx.nav.open('app.ackw', {
      childId: this.childId,
      vid: String(vaccine.id),
      vname: vaccine.name,
      sts: '0',
      childDob: this.childDob,
      childName: this.childName,
      childHospital: this.childHospital,
      place: this.place,
      imgPath: this.imgPath,
    });
  }

  /** "Activer les Rappels": every change goes to the service at once; a failure keeps the switch. */
  async setReminder(on: boolean): Promise<void> {
    if (on === this.reminder) return;
    this.reminder = on;
    this.reminderTouched = true;
    try {
      await setReminder(this.ctx.api, {
        mobile: this.ctx.session.mobile,
        id: this.childId,
        login_token: this.ctx.session.loginToken,
        reminderstatus: on ? 'A' : 'N',
      });
    } catch (error) {
      this.ctx.log.debug('reminder not set', error);
    }
  }

  /** Records a paid event; nothing is shown afterwards, and a failure only reaches the debug log. */
  private recordEvent(eventName: 'sms_alert' | 'vaccine_schedule_download'): Promise<void> {
    const { userId, mobile, loginToken } = this.ctx.session;
    return insertEventLog(this.ctx.api, { userId, mobile, eventName, loginToken }).then(
      () => undefined,
      (error: unknown) => this.ctx.log.debug(`event ${eventName} not recorded`, error),
    );
  }

  /** "Rappel par sms": a paid reminder, confirmed with its price unless the service says not to ask. */
  async rappelParSms(vaccine: VaccineRow): Promise<void> {
    if (this.smsRunning) return;
    this.smsRunning = true;
    try {
      if (!(await this.stillToGive(vaccine))) return;
      if (this.ctx.session.alertsOff || (await this.ctx.popups.confirm('Vaccination', SMS_PRICE))) {
        await this.recordEvent('sms_alert');
      }
    } finally {
      this.smsRunning = false;
    }
  }

  /** The printable card's address at the service. */
  cardAddress(): string {
    return cardAddress(this.ctx.api, this.childId, this.ctx.session.loginToken);
  }

  /** "Télécharger le carnet": a paid print, confirmed with its price unless the service says not to ask. */
  async telechargerCarnet(): Promise<void> {
    if (this.printRunning) return;
    this.printRunning = true;
    try {
      if (!this.ctx.session.alertsOff && !(await this.ctx.popups.confirm('confirmation', CARD_PRICE))) return;
      await Promise.all([this.recordEvent('vaccine_schedule_download'), this.print()]);
    } finally {
      this.printRunning = false;
    }
  }

  private async print(): Promise<void> {
    try {
      if (await this.ctx.device.canPrint()) await this.ctx.device.print(this.cardAddress());
      else this.ctx.popups.systemAlert(NO_PRINT);
    } catch (error) {
      this.ctx.log.debug('card not printed', error);
    }
  }
}
