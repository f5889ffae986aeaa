import type { AuditEntry, AuditFilters } from '../../api/audit';
import type { PageContext } from '../../frame/context';
import { messageOf } from '../../frame/failure';
import { actionLabels, entityLabels, failureReasons, labelOf } from './labels';

const dayShape = /^(\d{4})-(\d{2})-(\d{2})$/;
const dayMs = 86_400_000;

/** The start of a day typed as yyyy-mm-dd on the operator's own clock, or undefined when it is no date. */
export function startOfDay(text: string): number | undefined {
  const match = dayShape.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 31 February rolls into March: a day that does not exist is refused, not moved.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date.getTime();
}

export interface Filters {
  operator: string;
  action: string;
  entity: string;
  entityId: string;
  from: string;
  to: string;
}

const noFilters = (): Filters => ({ operator: '', action: '', entity: '', entityId: '', from: '', to: '' });

/** The audit log: filters by operator, action, record and days, newest first, fifty at a time. */
export class AuditController {
  filters: Filters = noFilters();
  errors: Partial<Record<keyof Filters, string>> = {};
  choices = { actions: [] as string[], entities: [] as string[], operators: [] as string[] };
  entries: AuditEntry[] = [];
  next: number | null = null;
  loading = true;
  message = '';
  /** The filters of the entries shown, which "Plus ancien" goes on with. */
  private shown: AuditFilters = {};

  constructor(private readonly context: PageContext) {}

  async enter(): Promise<void> {
    try {
      this.choices = await this.context.api.audit.choices();
    } catch (error) {
      this.message = messageOf(error);
    }
    await this.load({});
  }

  async apply(): Promise<void> {
    this.errors = {};
    const { from, to } = this.filters;
    const fromMs = from ? startOfDay(from) : undefined;
    const toMs = to ? startOfDay(to) : undefined;
    if (from && fromMs === undefined) this.errors.from = 'Date invalide (jj/mm/aaaa)';
    if (to && toMs === undefined) this.errors.to = 'Date invalide (jj/mm/aaaa)';
    if (fromMs !== undefined && toMs !== undefined && toMs < fromMs)
      this.errors.to = 'La date de fin précède la date de début';
    if (Object.keys(this.errors).length) return;
    await this.load({
      operator: this.filters.operator || undefined,
      action: this.filters.action || undefined,
      entity: this.filters.entity || undefined,
      entityId: this.filters.entityId.trim() || undefined,
      from: fromMs,
      // Up to the end of the last day chosen.
      to: toMs === undefined ? undefined : toMs + dayMs,
    });
  }

  async clear(): Promise<void> {
    this.filters = noFilters();
    this.errors = {};
    await this.load({});
  }

  /** The download of the entries the filters shown select (at most 10 000; narrower filters for more). */
  get exportAddress(): string {
    return this.context.api.audit.exportAddress(this.shown);
  }

  async more(): Promise<void> {
    if (this.next === null) return;
    await this.load({ ...this.shown, before: this.next }, true);
  }

  actionLabel(entry: AuditEntry): string {
    const label = labelOf(actionLabels, entry.action);
    const reason = (entry.after as { reason?: string } | null)?.reason;
    return entry.action === 'sign-in.failed' && reason
      ? `${label} (${labelOf(failureReasons, reason)})`
      : label;
  }

  entityLabel(entity: string): string {
    return labelOf(entityLabels, entity);
  }

  when(entry: AuditEntry): string {
    return new Date(entry.at).toLocaleString('fr-FR', { dateStyle: 'short', timeStyle: 'medium' });
  }

  /** What changed, field by field: the fields whose values differ between before and after. */
  changes(entry: AuditEntry): { field: string; before: string; after: string }[] {
    const before = (entry.before ?? {}) as Record<string, unknown>;
    const after = (entry.after ?? {}) as Record<string, unknown>;
    if (typeof before !== 'object' || typeof after !== 'object') return [];
    const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])];
    const text = (value: unknown) =>
      value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
    return fields
      .filter((field) => text(before[field]) !== text(after[field]))
      .map((field) => ({ field, before: text(before[field]), after: text(after[field]) }));
  }

  private async load(filters: AuditFilters, append = false): Promise<void> {
    this.loading = true;
    this.message = '';
    try {
      const page = await this.context.api.audit.page(filters);
      this.entries = append ? [...this.entries, ...page.entries] : page.entries;
      this.next = page.next;
      const { before: _before, ...kept } = filters;
      this.shown = kept;
    } catch (error) {
      this.message = messageOf(error);
    } finally {
      this.loading = false;
    }
  }
}
