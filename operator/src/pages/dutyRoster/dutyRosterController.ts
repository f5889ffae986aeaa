/*
 * Loads the cities and published weeks together, then sends the operator's changes and reloads
 * after each accepted one. Publishing and withdrawing share one form state, while adding a city
 * has its own, so a refused city does not mark the week's fields. A refused change returns before
 * any reset or reload, which leaves the typed values in place.
 */
import type { City, CityValues, DutyWeek } from '../../api/pharmacies';
import { FormState } from '../../content/formState';
import type { PageContext } from '../../frame/context';
import { messageOf } from '../../frame/failure';

/** The Monday of the week that holds `at`, "yyyy-MM-dd" on the operator's clock. */
export function mondayOf(at: number): string {
  const day = new Date(at);
  // Days since Monday are (getDay() + 6) % 7: Wednesday, 3, gives 2 and Sunday, 0, gives 6. Sunday
  // 1 March 2026 asks for day -5, which setDate rolls back to 23 February.
  day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The duty roster: each city's clock and groups, and the weeks published from this one on. */
export class DutyRosterController {
  readonly weekForm = new FormState();
  readonly cityForm = new FormState();
  cities: City[] = [];
  weeks: DutyWeek[] = [];
  /** The runtime's time zones, for a new city. */
  timeZones: string[] = [];
  week = { cityId: '', week: '', group: '1' };
  city: CityValues = { name: '', timeZone: 'Africa/Douala', groups: '3' };
  loading = true;
  message = '';

  constructor(private readonly context: PageContext) {
    this.week.week = mondayOf(context.clock());
  }

  async enter(): Promise<void> {
    await this.load();
    // Has its own try, so the cities and weeks still show when the time zones cannot be read.
    try {
      this.timeZones = (await this.context.api.directory.choices()).timeZones;
    } catch (error) {
      this.message = messageOf(error);
    }
    // Needs the cities, so it comes after load; a city already chosen is kept.
    if (!this.week.cityId && this.cities[0]) this.week.cityId = String(this.cities[0].id);
  }

  async load(): Promise<void> {
    try {
      // Both lists are assigned only once both requests succeed: one failure leaves the two as
      // they were.
      [this.cities, this.weeks] = await Promise.all([
        this.context.api.pharmacies.cities(),
        this.context.api.pharmacies.weeks(),
      ]);
    } catch (error) {
      this.message = messageOf(error);
    } finally {
      this.loading = false;
    }
  }

  async publish(): Promise<void> {
    const done = await this.weekForm.send(
      () => this.context.api.pharmacies.publish(this.week),
      'Semaine publiée',
    );
    if (done) await this.load();
  }

  async withdraw(week: DutyWeek): Promise<void> {
    const done = await this.weekForm.send(
      () => this.context.api.pharmacies.withdraw(week.cityId, week.week),
      `Semaine du ${week.week} retirée : ${week.city} suit de nouveau la rotation`,
    );
    if (done) await this.load();
  }

  async addCity(): Promise<void> {
    const done = await this.cityForm.send(
      () => this.context.api.pharmacies.saveCity(undefined, this.city),
      `« ${this.city.name.trim()} » ajoutée`,
    );
    if (!done) return;
    this.city = { name: '', timeZone: 'Africa/Douala', groups: '3' };
    await this.load();
  }
}
