import { fetchPharmacyDetails, type PharmacyDetails } from '../../../api/pharmacies';
import type { ScreenContext } from '../../../shell/context';
import { noDetails } from '../pharmacyRecords';

/** One pharmacy on duty: where it is, how to call it, when it opens. */
export class PharmacyController {
  readonly title = 'Pharmacies de Garde';
  details: PharmacyDetails = { ...noDetails };
  /** Until the details' answer or failure: a progress bar runs under the header over the empty fields. */
  waiting = true;

  constructor(private readonly ctx: ScreenContext<'app.details'>) {}

  async enter(): Promise<void> {
    const ids = this.ctx.params.ids;
    try {
      if (ids) this.details = await fetchPharmacyDetails(this.ctx.api, ids, this.ctx.session.loginToken);
    } catch (error) {
      this.ctx.log.debug('pharmacy details not loaded', error);
    } finally {
      this.waiting = false;
    }
  }

  /** The dialler address of the pharmacy's number, holding only what a number may. */
  get dialAddress(): string {
    return `tel:${this.details.mobile.replace(/[^0-9+*#]/g, '')}`;
  }

  dial(): void {
    if (this.details.mobile !== '') this.ctx.device.dial(this.details.mobile);
  }

  back(): void {
    void this.ctx.nav.open('app.pharmacy', undefined, { back: true });
  }
}
