import { getVaccines } from '../../../api/catalogue';
import type { ScreenContext } from '../../../shell/context';
import type { VaccineRow } from '../../../store/rows';
import { roundFloat } from '../../children/card/cardRules';

export interface AgeGroup {
  period: string;
  heading: string;
  vaccines: VaccineRow[];
}

/** "A la naissance" for a period reading as 0, else "Mois " and its whole months. */
export function ageHeading(period: string): string {
  return Number(period) === 0 ? 'A la naissance' : `Mois ${roundFloat(period)}`;
}

/** The distinct periods in order of first appearance, each with the vaccines of exactly that text. */
export function ageGroups(vaccines: readonly VaccineRow[]): AgeGroup[] {
  const groups = new Map<string, AgeGroup>();
  for (const vaccine of vaccines) {
    const group = groups.get(vaccine.period);
    if (group) group.vaccines.push(vaccine);
    else
      groups.set(vaccine.period, {
        period: vaccine.period,
        heading: ageHeading(vaccine.period),
        vaccines: [vaccine],
      });
  }
  return [...groups.values()];
}

/** The vaccine catalogue by age, read from the phone and fetched again on demand. */
export class VaccineCatalogueController {
  readonly title = 'Infos Vaccins';
  groups: AgeGroup[] = [];
  refreshing = false;
  private latest = 0;

  constructor(private readonly ctx: ScreenContext<'app.schedule'>) {}

  enter(): Promise<void> {
    return this.showStored();
  }

  /** Shows what the table holds; a read issued later supersedes an earlier one. */
  private async showStored(): Promise<void> {
    const ticket = ++this.latest;
    let vaccines: VaccineRow[] = [];
    try {
      vaccines = await this.ctx.store.vaccines.getAllVaccineEntries();
    } catch (error) {
      if (error !== undefined) this.ctx.log.debug('vaccine catalogue not read', error);
    }
    if (ticket === this.latest) this.groups = ageGroups(vaccines);
  }

  /** "Infos Vaccins": the catalogue is replaced only once the service has answered with a list. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const vaccines = await getVaccines(this.ctx.api, this.ctx.session.loginToken);
      await this.ctx.store.vaccines.replaceAll(vaccines);
    } catch (error) {
      this.ctx.log.debug('vaccine catalogue not fetched', error);
    } finally {
      await this.showStored();
      this.refreshing = false;
    }
  }

  /** Opens a vaccine's sheet, as the table holds it now. */
  async open(vaccine: VaccineRow): Promise<void> {
    let row: VaccineRow | undefined;
    try {
      row = (await this.ctx.store.vaccines.getVaccineDetail(vaccine.id))[0];
    } catch (error) {
      if (error !== undefined) this.ctx.log.debug('vaccine not read', error);
    }
    if (!row) return;
    await this.ctx.nav.open('app.vaccine', {
      id: String(row.id),
      name: row.name,
      description: row.description,
    });
  }
}
