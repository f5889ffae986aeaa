import type { Http } from './http';

export interface AuditEntry {
  id: number;
  at: string;
  operatorId: number | null;
  operator: string;
  action: string;
  entity: string;
  entityId: string | null;
  before: unknown;
  after: unknown;
  address: string;
}

export interface AuditFilters {
  operator?: string;
  action?: string;
  entity?: string;
  entityId?: string;
  /** Milliseconds since 1970, from the start of the first day shown to the end of the last. */
  from?: number;
  to?: number;
  before?: number;
}

export function auditApi(http: Http) {
  return {
    /** Where the browser downloads the entries of these filters as a CSV file. */
    exportAddress: (filters: AuditFilters) => http.address('/audit.csv', { ...filters, before: undefined }),
    page: (filters: AuditFilters) =>
      http.get<{ entries: AuditEntry[]; next: number | null }>('/audit', { ...filters }),
    choices: () => http.get<{ actions: string[]; entities: string[]; operators: string[] }>('/audit/choices'),
  };
}
