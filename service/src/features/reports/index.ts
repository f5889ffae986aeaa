// No other feature uses the reports; the bench runs them through what is exported here.
export { countryLookup } from './countries.js';
export { createLedger, type LedgerCursor } from './ledger.js';
export { monthPeriod, periodOf, type ReportFilter } from './period.js';
export type { ReportDb } from './reportDb.js';
export { reportNames, runReport } from './reports.js';
export type { Table } from './table.js';
