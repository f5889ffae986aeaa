import { fetchBookedTimes, fetchDoctorSessions } from '../../api/booking';
import type { Api } from '../../api/requestForms';
import type { DebugLog } from '../../platform/ports';
import { plainDate } from '../../shell/mydate';
import { readPlainDate, weekdayName } from './bookingDay';
import { timmingSchdule } from './freeSlots';

export const NO_SLOT_TEXT = "Le médecin n'est pas disponible pour l'horaire sélectionné";

/** Whose sessions are cut into slots: the doctor, at one clinic for one speciality. */
export interface SlotPlace {
  doctorId: string;
  clinicId: string | undefined;
  specialityId: string | undefined;
}

/** The free times of the day in a booking form's date field, shared by booking and changing a booking. */
export class FreeTimes {
  slots: string[] = [];
  booked: string[] = [];
  noData = false;
  /** While the latest date's answers are on their way: the time sheet shows a skeleton meanwhile. */
  waiting = false;
  dayId: string | undefined;
  /** Only the latest date change may fill the slot list. */
  private ticket = 0;

  constructor(
    private readonly api: Api,
    private readonly log: DebugLog,
    private readonly place: SlotPlace,
    /** When the screen was built, "yyyy-MM-dd HH:mm". */
    private readonly openingTime: string,
    /** Empty the booked list before each day's answer, so a failure keeps no other day's. */
    private readonly emptyBookedFirst = false,
  ) {}

  /** The booked times of the day ("yyyy-MM-dd"), then its free slots. */
  async GetBookedTime(date: string, token: string, today: string): Promise<void> {
    const ticket = ++this.ticket;
    const day = readPlainDate(date);
    this.waiting = day !== null;
    if (!day) return;
    try {
      await this.loadDay(ticket, day, token, today);
    } finally {
      if (ticket === this.ticket) this.waiting = false;
    }
  }

  private async loadDay(ticket: number, day: Date, token: string, today: string): Promise<void> {
    const dayText = plainDate(day);
    this.dayId = weekdayName(day);
    if (this.emptyBookedFirst) this.booked = [];
    let booked: string[];
    try {
      booked = await fetchBookedTimes(this.api, this.place.doctorId, dayText, token);
    } catch (error) {
      this.log.debug('booked times not loaded', error);
      return;
    }
    if (ticket !== this.ticket) return;
    this.booked = booked;
    await this.timmingSchdule(ticket, dayText, token, today);
  }

  private async timmingSchdule(
    ticket: number,
    chosenDate: string,
    token: string,
    today: string,
  ): Promise<void> {
    this.slots = [];
    let sessions: Awaited<ReturnType<typeof fetchDoctorSessions>>;
    try {
      sessions = await fetchDoctorSessions(this.api, token, this.place.doctorId);
    } catch (error) {
      this.log.debug('sessions not loaded', error);
      return;
    }
    if (ticket !== this.ticket) return;
    this.slots = timmingSchdule(sessions, {
      clinicId: this.place.clinicId,
      specialityId: this.place.specialityId,
      dayId: this.dayId ?? '',
      chosenDate,
      today,
      openedAt: this.openingTime,
      booked: this.booked,
    });
    this.noData = this.slots.length === 0;
  }
}
