/*
 * Loads one vaccine from the local table when its screen is entered, and leads back to the
 * catalogue.
 */
import type { ScreenContext } from '../../../shell/context';
import type { VaccineRow } from '../../../store/rows';

/** One vaccine's sheet, read from the phone's catalogue by its id. */
export class VaccineSheetController {
  readonly title = 'Infos Vaccins';
  vaccine: VaccineRow | null = null;

  constructor(private readonly ctx: ScreenContext<'app.vaccine'>) {}

  async enter(): Promise<void> {
    const id = this.ctx.params.id;
    // Without an id there is nothing to look up, so the vaccine keeps its current value.
    if (id === undefined || id === '') return;
    try {
      // The lookup gives a list of rows; an empty one becomes null.
      this.vaccine = (await this.ctx.store.vaccines.getVaccineDetail(id))[0] ?? null;
    } catch (error) {
      if (error !== undefined) this.ctx.log.debug('vaccine not read', error);
    }
  }

  back(): void {
    void this.ctx.nav.open('app.schedule', undefined, { back: true });
  }
}
