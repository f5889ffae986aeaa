import { apiBase, type BillingTotals, type Cell, type LedgerPage } from '../../api/reports';
import type { PageContext } from '../../frame/context';
import { messageOf } from '../../frame/failure';
import { monthDays, monthOf } from '../reports/period';

// The ledger names events as the service records them; the page says what each one is.
const eventLabels: Record<string, string> = {
  sms_alert: 'Rappel SMS',
  vaccine_schedule_download: 'Carnet de vaccination imprimé',
  online_consult: 'Message de consultation',
  appointment_request: 'Demande de rendez-vous',
  pharmacy_week: 'Semaine de pharmacies de garde',
};

/** A cell as the page shows it: an event by its French name, nothing as empty. */
export function shownCell(key: string, value: Cell | undefined): string {
  if (value === null || value === undefined) return '';
  if (key === 'event' && typeof value === 'string') return eventLabels[value] ?? value;
  return String(value);
}

/** The billing ledger of one month: its totals per event and per country, its events a page at a time. */
export class BillingController {
  month: string;
  error = '';
  totals: BillingTotals | undefined;
  ledger: LedgerPage | undefined;
  loading = true;
  message = '';
  /** The month shown, which the files and "Plus" ask for. */
  shown = '';

  constructor(private readonly context: PageContext) {
    this.month = monthOf(context.clock());
  }

  enter(): Promise<void> {
    return this.apply();
  }

  async apply(): Promise<void> {
    this.error = monthDays(this.month) ? '' : 'Mois invalide (aaaa-mm)';
    if (this.error) return;
    const month = this.month;
    await this.load(async () => {
      const [totals, ledger] = await Promise.all([
        this.context.api.billing.totals(month),
        this.context.api.billing.ledger(month),
      ]);
      this.totals = totals;
      this.ledger = ledger;
      this.shown = month;
    });
  }

  async more(): Promise<void> {
    const shown = this.ledger;
    if (!shown?.next) return;
    await this.load(async () => {
      const page = await this.context.api.billing.ledger(this.shown, shown.next ?? undefined);
      this.ledger = { ...page, rows: [...shown.rows, ...page.rows] };
    });
  }

  get ledgerCsv(): string {
    return `${apiBase}/billing/ledger/csv?month=${encodeURIComponent(this.shown)}`;
  }

  get totalsCsv(): string {
    return `${apiBase}/billing/totals/csv?month=${encodeURIComponent(this.shown)}`;
  }

  private async load(work: () => Promise<void>): Promise<void> {
    this.loading = true;
    this.message = '';
    try {
      await work();
    } catch (error) {
      this.message = messageOf(error);
    } finally {
      this.loading = false;
    }
  }
}
