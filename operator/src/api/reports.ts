import type { Http } from './http';

export type Cell = string | number | null;

/** One report's figures as the service computes them: French headings, rows, and the period's totals. */
export interface ReportTable {
  name: string;
  title: string;
  columns: { key: string; label: string }[];
  rows: Record<string, Cell>[];
  totals?: Record<string, Cell>;
}

export interface ReportChoices {
  /** Each report, and whether a clinic narrows it. */
  reports: { name: string; clinic: boolean }[];
  countries: { iso: string; name: string }[];
  clinics: { id: number; name: string }[];
}

export interface ReportFilter {
  from: string;
  to: string;
  country?: string;
  clinic?: string;
}

export interface BillingTotals {
  byEventAndCountry: ReportTable;
  byEvent: ReportTable;
  byCountry: ReportTable;
}

export interface LedgerPage {
  columns: { key: string; label: string }[];
  rows: Record<string, Cell>[];
  next: string | null;
}

/** Where the service writes a file the browser downloads with the operator's cookie. */
export const apiBase = '/operator/api';

export function reportsApi(http: Http) {
  return {
    choices: () => http.get<ReportChoices>('/reports'),
    report: (name: string, filter: ReportFilter) => http.get<ReportTable>(`/reports/${name}`, { ...filter }),
  };
}

export function billingApi(http: Http) {
  return {
    totals: (month: string) => http.get<BillingTotals>('/billing/totals', { month }),
    ledger: (month: string, after?: string) => http.get<LedgerPage>('/billing/ledger', { month, after }),
  };
}
