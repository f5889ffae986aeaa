/*
 * Lets admins page through the operator audit log, download it as CSV and fetch the values to
 * filter it by. The pages and the export share one query builder, so the same filters select the
 * same entries and only the limit differs. Paging runs down the ids: the `next` of one answer is
 * sent back as `before` for the following page. The export records itself after its rows are read,
 * so it does not appear in its own file.
 */
import type { Static } from '@sinclair/typebox';
import { writeCsv } from '../csvFiles.js';
import type { FeatureApp } from '../types.js';
import { audit } from './audit.js';
import type { OperatorContext } from './context.js';
import { requireOperator } from './guard.js';
import { auditQuery } from './schema.js';

const pageSize = 50;
/** The most entries one export holds; narrower filters export the rest. */
export const exportLimit = 10_000;
const exportColumns = [
  'date',
  'operateur',
  'action',
  'element',
  'identifiant',
  'avant',
  'apres',
  'adresse',
] as const;

/**
 * Turns the JSON text stored by the audit writer back into a value; a null column means the entry
 * had none.
 */
const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/** The audit log, newest first, by filters and pages of entries older than the last one shown; nothing changes it. */
export function registerAuditRoutes(app: FeatureApp, context: OperatorContext): void {
  const { db } = context.deps;

  // By default one row more than the page is read, 51 for a page of 50, only to learn whether
  // older entries exist. The export passes its own limit and gets no extra row.
  const page = (filters: Static<typeof auditQuery>, limit = (filters.limit ?? pageSize) + 1) => {
    let query = db.kysely
      .selectFrom('operator_audit')
      .select([
        'id',
        'at',
        'operator_id',
        'operator_email',
        'action',
        'entity',
        'entity_id',
        'before_json',
        'after_json',
        'address',
      ])
      .orderBy('id', 'desc')
      .limit(limit);
    // Stored addresses are trimmed and in lower case, so the filter is brought to the same form.
    // Empty text filters are skipped like absent ones, while the bounds below are compared with
    // undefined so that 0 still counts.
    if (filters.operator) query = query.where('operator_email', '=', filters.operator.trim().toLowerCase());
    if (filters.action) query = query.where('action', '=', filters.action);
    if (filters.entity) query = query.where('entity', '=', filters.entity);
    if (filters.entityId) query = query.where('entity_id', '=', filters.entityId);
    if (filters.from !== undefined) query = query.where('at', '>=', filters.from);
    // The end is exclusive: an entry exactly at `to` belongs to the next range, so adjoining
    // ranges neither overlap nor leave a gap.
    if (filters.to !== undefined) query = query.where('at', '<', filters.to);
    if (filters.before !== undefined) query = query.where('id', '<', filters.before);
    return query.execute();
  };
  // The choices come from the log itself, so a value that was never recorded is not offered.
  const distinct = (column: 'action' | 'entity' | 'operator_email') =>
    db.kysely.selectFrom('operator_audit').select(column).distinct().orderBy(column).execute();

  app.get(
    '/audit',
    { ...requireOperator(['admin']), schema: { querystring: auditQuery } },
    async (request) => {
      const limit = request.query.limit ?? pageSize;
      const rows = await page(request.query);
      // With 51 rows read for a limit of 50, the last is dropped and `next` is the id of the
      // fiftieth. With 50 or fewer, `next` is null and the paging ends.
      const shown = rows.slice(0, limit);
      return {
        entries: shown.map((row) => ({
          id: row.id,
          at: new Date(row.at).toISOString(),
          operatorId: row.operator_id,
          operator: row.operator_email,
          action: row.action,
          entity: row.entity,
          entityId: row.entity_id,
          before: parsed(row.before_json),
          after: parsed(row.after_json),
          address: row.address,
        })),
        next: rows.length > limit ? (shown.at(-1)?.id ?? null) : null,
      };
    },
  );

  app.get(
    '/audit.csv',
    { ...requireOperator(['admin']), schema: { querystring: auditQuery } },
    async (request, reply) => {
      // Paging has no place in an export: without `before` the file starts at the newest match,
      // and the filters written to the log are just those that chose the entries.
      const { before: _before, limit: _limit, ...filters } = request.query;
      const rows = await page(filters, exportLimit);
      // Taking a copy of the log is itself written in it.
      await db.transaction((tx) =>
        audit(tx, request, { action: 'export', entity: 'audit', after: { filters, entries: rows.length } }),
      );
      // Before and after go out as the stored JSON text, unparsed, and nulls become empty cells.
      const csv = writeCsv(
        exportColumns,
        rows.map((row) => ({
          date: new Date(row.at).toISOString(),
          operateur: row.operator_email,
          action: row.action,
          element: row.entity,
          identifiant: row.entity_id ?? '',
          avant: row.before_json ?? '',
          apres: row.after_json ?? '',
          adresse: row.address,
        })),
      );
      // The date in the file name is the UTC day of the service's clock.
      const day = new Date(context.deps.clock()).toISOString().slice(0, 10);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="journal-audit-${day}.csv"`)
        .send(csv);
    },
  );

  app.get('/audit/choices', requireOperator(['admin']), async () => ({
    actions: (await distinct('action')).map((r) => r.action),
    entities: (await distinct('entity')).map((r) => r.entity),
    operators: (await distinct('operator_email')).map((r) => r.operator_email),
  }));
}
