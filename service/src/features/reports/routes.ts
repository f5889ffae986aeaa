import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { sql } from 'kysely';
import { audit, type OperatorRole, requireOperator } from '../operators/index.js';
import { type FeatureDeps, HttpError, type RegisterFeature } from '../types.js';
import { countryLookup } from './countries.js';
import { csvHeader, csvLine, tableCsv } from './csv.js';
import { createLedger, type LedgerCursor, ledgerColumns } from './ledger.js';
import { monthPeriod, periodOf, type ReportFilter } from './period.js';
import { reportNames, runReport } from './reports.js';
import { ledgerQuery, monthQuery, reportParams, reportQuery } from './schema.js';
import type { Table } from './table.js';

/** Who sees the dashboard: everyone of the console; the viewer sees nothing else. */
export const dashboardRoles: readonly OperatorRole[] = ['admin', 'editor', 'viewer'];
/** Who sees the ledger: accounts and money, so not the content editors. */
export const billingRoles: readonly OperatorRole[] = ['admin', 'viewer'];

// The reports a clinic narrows; the others count families and children, who belong to no clinic.
const narrowedByClinic = new Set(['rendez-vous', 'reponses', 'notes', 'messages']);
const ledgerPage = 100;
const exportPage = 5000;

const unknownReport = 'Rapport inconnu';
const badCursor = 'Page demandée illisible';

function cursorText(cursor: LedgerCursor | null): string | null {
  return cursor ? `${cursor.at}|${cursor.source}|${cursor.id}` : null;
}

function cursorOf(text: string | undefined): LedgerCursor | null {
  if (text === undefined) return null;
  const match = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z)\|([01])\|(\d{1,15})$/.exec(text);
  if (!match?.[1]) throw new HttpError(400, badCursor);
  return { at: match[1], source: Number(match[2]), id: Number(match[3]) };
}

function sendCsv(reply: FastifyReply, file: string, text: string) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${file}"`)
    .header('cache-control', 'no-store')
    .send(text);
}

export const registerReportsOperator: RegisterFeature = (app, deps: FeatureDeps) => {
  const { db, settings } = deps;
  const countries = countryLookup(settings.SERVED_COUNTRIES);
  const ledger = createLedger(db, countries);
  const today = () => new Date(deps.clock()).toISOString().slice(0, 10);

  const filterOf = (query: { from: string; to: string; country?: string; clinic?: string }, name: string) => {
    const filter: ReportFilter = { period: periodOf(query.from, query.to) };
    if (query.country) filter.isd = countries.isdOf(query.country);
    if (query.clinic && narrowedByClinic.has(name)) filter.clinicId = Number(query.clinic);
    return filter;
  };
  const report = async (name: string, query: Parameters<typeof filterOf>[0]): Promise<Table> => {
    const table = await runReport(db, name, filterOf(query, name), today());
    if (!table) throw new HttpError(404, unknownReport);
    return table;
  };

  app.get('/reports', { ...requireOperator(dashboardRoles) }, async () => {
    const clinics = await sql<{
      id: number;
      name: string;
    }>`SELECT id, name FROM clinics ORDER BY name, id`.execute(db.kysely);
    return {
      reports: reportNames.map((name) => ({ name, clinic: narrowedByClinic.has(name) })),
      countries: countries.list.map(({ iso, name }) => ({ iso, name })),
      clinics: clinics.rows.map((row) => ({ id: Number(row.id), name: row.name })),
    };
  });

  app.get(
    '/reports/:name',
    { ...requireOperator(dashboardRoles), schema: { params: reportParams, querystring: reportQuery } },
    async (request) => report(request.params.name, request.query),
  );

  app.get(
    '/reports/:name/csv',
    { ...requireOperator(dashboardRoles), schema: { params: reportParams, querystring: reportQuery } },
    async (request, reply) => {
      const { name } = request.params;
      const table = await report(name, request.query);
      const { from, to } = request.query;
      return sendCsv(reply, `${name}-${from}-${to}.csv`, tableCsv(table.columns, table.rows, table.totals));
    },
  );

  app.get(
    '/billing/totals',
    { ...requireOperator(billingRoles), schema: { querystring: monthQuery } },
    async (request) => ledger.totals(monthPeriod(request.query.month)),
  );

  app.get(
    '/billing/totals/csv',
    { ...requireOperator(billingRoles), schema: { querystring: monthQuery } },
    async (request, reply) => {
      const { byEventAndCountry: t } = await ledger.totals(monthPeriod(request.query.month));
      return sendCsv(reply, `facturation-${request.query.month}.csv`, tableCsv(t.columns, t.rows, t.totals));
    },
  );

  app.get(
    '/billing/ledger',
    { ...requireOperator(billingRoles), schema: { querystring: ledgerQuery } },
    async (request) => {
      const page = await ledger.page(
        monthPeriod(request.query.month),
        ledgerPage,
        cursorOf(request.query.after),
      );
      return { columns: ledgerColumns, rows: page.rows, next: cursorText(page.next) };
    },
  );

  // A month may hold many thousand events: written out page by page, never held whole.
  app.get(
    '/billing/ledger/csv',
    { ...requireOperator(billingRoles), schema: { querystring: monthQuery } },
    async (request, reply) => {
      const period = monthPeriod(request.query.month);
      // A copy of the accounts' billing leaves the service: who took which month is kept.
      await db.transaction((tx) =>
        audit(tx, request, { action: 'export', entity: 'ledger', after: { month: request.query.month } }),
      );
      async function* lines() {
        yield csvHeader(ledgerColumns);
        let cursor: LedgerCursor | null = null;
        do {
          const page = await ledger.page(period, exportPage, cursor);
          yield page.rows.map((row) => csvLine(ledgerColumns, row)).join('');
          cursor = page.next;
        } while (cursor);
      }
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="releve-${request.query.month}.csv"`)
        .header('cache-control', 'no-store')
        .send(Readable.from(lines()));
    },
  );
};
