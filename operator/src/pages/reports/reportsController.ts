import { apiBase, type ReportChoices, type ReportFilter, type ReportTable } from '../../api/reports';
import type { PageContext } from '../../frame/context';
import { messageOf } from '../../frame/failure';
import { type Days, dayOf, dayValue, monthDays, monthOf, weekDays } from './period';

export type PeriodKind = 'week' | 'month' | 'custom';

/** What a chart draws of a report: the rows' labels along x and one series per figure. */
export interface ChartData {
  kind: 'lines' | 'bars';
  /** What the rows' labels are: weeks, birth months, clinics or doctors. */
  xLabel: string;
  labels: string[];
  series: { label: string; values: (number | null)[] }[];
}

// The figures each report's chart draws, of the columns its table shows.
const charted: Record<string, { kind: ChartData['kind']; keys: string[] }> = {
  familles: { kind: 'lines', keys: ['registered', 'children', 'active'] },
  doses: { kind: 'bars', keys: ['doses'] },
  cohortes: { kind: 'bars', keys: ['up_to_date_share', 'late_share', 'very_late_share'] },
  rappels: { kind: 'lines', keys: ['planned', 'sent', 'failed', 'lapsed'] },
  'rendez-vous': { kind: 'lines', keys: ['requested', 'accepted', 'refused', 'closed'] },
  reponses: { kind: 'bars', keys: ['median_minutes'] },
  notes: { kind: 'bars', keys: ['mean'] },
  messages: { kind: 'lines', keys: ['family', 'practitioner', 'answered'] },
};

type Errors = Partial<Record<'month' | 'week' | 'from' | 'to', string>>;

/** The dashboard: one period and its filters, then every report's figures, chart and file. */
export class ReportsController {
  kind: PeriodKind = 'month';
  month: string;
  week: string;
  from = '';
  to = '';
  country = '';
  clinic = '';
  choices: ReportChoices = { reports: [], countries: [], clinics: [] };
  tables: ReportTable[] = [];
  errors: Errors = {};
  loading = true;
  message = '';
  /** The filter of the figures shown, which the CSV links ask for again. */
  private shown: ReportFilter | undefined;

  constructor(private readonly context: PageContext) {
    const now = context.clock();
    this.month = monthOf(now);
    this.week = dayOf(now);
  }

  async enter(): Promise<void> {
    try {
      this.choices = await this.context.api.reports.choices();
    } catch (error) {
      this.message = messageOf(error);
      this.loading = false;
      return;
    }
    await this.apply();
  }

  /** The days of the period picked, or undefined with the field at fault told. */
  days(): Days | undefined {
    this.errors = {};
    if (this.kind === 'month') {
      const days = monthDays(this.month);
      if (!days) this.errors.month = 'Mois invalide (aaaa-mm)';
      return days;
    }
    if (this.kind === 'week') {
      const days = weekDays(this.week);
      if (!days) this.errors.week = 'Date invalide (aaaa-mm-jj)';
      return days;
    }
    if (dayValue(this.from) === undefined) this.errors.from = 'Date invalide (aaaa-mm-jj)';
    if (dayValue(this.to) === undefined) this.errors.to = 'Date invalide (aaaa-mm-jj)';
    if (!this.errors.from && !this.errors.to && this.to < this.from)
      this.errors.to = 'La date de fin précède la date de début';
    return Object.keys(this.errors).length ? undefined : { from: this.from, to: this.to };
  }

  async apply(): Promise<void> {
    const days = this.days();
    if (!days) return;
    const filter: ReportFilter = {
      ...days,
      country: this.country || undefined,
      clinic: this.clinic || undefined,
    };
    this.loading = true;
    this.message = '';
    try {
      this.tables = await Promise.all(
        this.choices.reports.map(({ name }) => this.context.api.reports.report(name, filter)),
      );
      this.shown = filter;
    } catch (error) {
      this.message = messageOf(error);
    } finally {
      this.loading = false;
    }
  }

  /** Whether the clinic picked narrows this report. */
  narrowedByClinic(name: string): boolean {
    return this.choices.reports.find((r) => r.name === name)?.clinic ?? false;
  }

  /** The address of the report's CSV for the figures shown. */
  csvAddress(name: string): string {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(this.shown ?? {}))
      if (value !== undefined && value !== '') params.set(key, String(value));
    return `${apiBase}/reports/${name}/csv?${params}`;
  }

  chartOf(table: ReportTable): ChartData {
    const plan = charted[table.name] ?? { kind: 'lines', keys: [] };
    const first = table.columns[0]?.key ?? '';
    return {
      kind: plan.kind,
      xLabel: table.columns[0]?.label ?? '',
      labels: table.rows.map((row) => String(row[first] ?? '')),
      series: plan.keys.map((key) => ({
        label: table.columns.find((c) => c.key === key)?.label ?? key,
        values: table.rows.map((row) => {
          const value = row[key];
          return typeof value === 'number' ? value : null;
        }),
      })),
    };
  }
}
