import { insertEventLog } from '../../../api/core';
import { fetchPharmacies, type Pharmacy } from '../../../api/pharmacies';
import type { ScreenContext } from '../../../shell/context';
import { NeededLoad } from '../../../shell/neededLoad';
import { byCity, citiesOf } from '../pharmacyRecords';
import { askSubscribed, isSubscribed, SUBSCRIPTION_EVENT, sendNotificationRecord } from '../subscription';

export const INVITATION =
  'Pour recevoir la liste des pharmacies de garde tous les week-end, veuillez vous abonner en activation le bouton ci-dessous. Pour vous désabonner, rendez vous dans le menu paramètres.';
export const PRICE = 'Ce service vous coutera 25 FCFA/ semaine, voulez-vous continuer?';

/** The on-duty pharmacies by city for a subscriber; the subscription panel for anyone else. */
export class OnDutyPharmaciesController {
  readonly title = 'Pharmacies de Garde';
  subscribed: boolean;
  /** The panel's switch "Accéder aux pharmacies ici". */
  switchOn = false;
  pharmacies: Pharmacy[] = [];
  noData = false;
  /** Until the list's first answer or failure: a subscriber sees a skeleton under the city choice meanwhile. */
  waiting = true;
  /** The chosen city; empty for the entry "Choisir la ville". */
  city = '';
  /** The service's word on the subscription, which the switch waits for: nobody subscribes twice. */
  readonly status = new NeededLoad();
  private asking = false;
  // A status answer that left before the user subscribed here would undo what he just did.
  private statusTicket = 0;

  constructor(private readonly ctx: ScreenContext<'app.pharmacy'>) {
    this.subscribed = isSubscribed(ctx.session.notification);
  }

  async enter(): Promise<void> {
    if (this.ctx.params.city) this.chooseCity(this.ctx.params.city);
    await Promise.all([this.status.track(this.loadStatus()), this.loadPharmacies()]);
  }

  get cities(): string[] {
    return citiesOf(this.pharmacies);
  }

  /** The chosen city's pharmacies, compared as whole names; none until a city is chosen. */
  get shown(): Pharmacy[] {
    return this.city === '' ? [] : this.pharmacies.filter((p) => p.city === this.city);
  }

  chooseCity(city: string): void {
    this.city = city;
  }

  open(pharmacy: Pharmacy): void {
    void this.ctx.nav.open('app.details', { ids: pharmacy.id });
  }

  private async loadStatus(): Promise<void> {
    const ticket = ++this.statusTicket;
    let subscribed: boolean;
    try {
      subscribed = await askSubscribed(this.ctx.api, this.ctx.session);
    } catch (error) {
      this.ctx.log.debug('subscription status not read', error);
      return;
    }
    if (ticket !== this.statusTicket) return;
    this.ctx.session.notification = subscribed ? 1 : 0;
    this.subscribed = subscribed;
  }

  private async loadPharmacies(): Promise<void> {
    try {
      this.pharmacies = byCity(await fetchPharmacies(this.ctx.api, this.ctx.session.loginToken));
      this.noData = this.pharmacies.length === 0;
    } catch (error) {
      this.ctx.log.debug('pharmacies not loaded', error);
    } finally {
      this.waiting = false;
    }
  }

  /**
   * The panel's switch: on asks the weekly price (unless the service says not to ask), then subscribes. Switched
   * on before the service has said whether the user subscribes already, it waits for that word: a subscriber is
   * shown the city choice, with no price and nothing sent; a failed word leaves the session's flag to decide.
   */
  async switchChanged(on: boolean): Promise<void> {
    this.switchOn = on;
    if (!on || this.asking || this.subscribed) return;
    this.asking = true;
    try {
      await this.status.settled();
      if (this.subscribed || !this.switchOn) return;
      if (!this.ctx.session.alertsOff && !(await this.ctx.popups.confirm('Confirmation', PRICE))) {
        this.switchOn = false;
        return;
      }
      this.subscribe();
    } finally {
      this.asking = false;
    }
  }

  /** Shows the city choice at once; the service and the local row follow without being waited for. */
  private subscribe(): void {
    const { api, store, session, log } = this.ctx;
    this.statusTicket += 1;
    session.notification = 1;
    sendNotificationRecord(api, session, 1).catch((error: unknown) =>
      log.debug('subscription not sent', error),
    );
    const { userId, mobile, loginToken } = session;
    store.user
      .updateSettings(mobile, 1, 0)
      .then(() => insertEventLog(api, { userId, mobile, eventName: SUBSCRIPTION_EVENT, loginToken }))
      .catch((error: unknown) => log.debug('subscription not recorded', error));
    this.subscribed = true;
  }
}
