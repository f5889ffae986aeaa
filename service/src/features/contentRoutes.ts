import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Db, Executor } from '../db/database.js';
import { decodePicture, UploadFolder } from './children/index.js';
import { FormRefused } from './contentChecks.js';
import { maxCsvBytes } from './csvFiles.js';
import { applyImport, type CsvKind, exportCsv, previewImport } from './csvImport.js';
import { audit, type OperatorRole, requireOperator } from './operators/index.js';
import type { Tables } from './tables.js';
import { type FeatureApp, type FeatureDeps, HttpError } from './types.js';

/** Who edits the content a deployment changes every week. */
export const contentRoles: OperatorRole[] = ['admin', 'editor'];
export const editors = requireOperator(contentRoles);

export const idParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) });
export const searchQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) });
/** A form's values: each field is checked, with a French message of its own, by the feature's check. */
export const formBody = Type.Object({}, { additionalProperties: true });
export const activeBody = Type.Object({ active: Type.Boolean() });
export const publishedBody = Type.Object({ published: Type.Boolean() });

const csvBody = Type.Object({
  csv: Type.String({ maxLength: maxCsvBytes }),
  file: Type.Optional(Type.String({ maxLength: 200 })),
  digest: Type.Optional(Type.String({ maxLength: 64 })),
});
// A file of 2 MB as JSON text, its escapes included.
const csvBodyLimit = maxCsvBytes * 2 + 16 * 1024;

export const nowText = (deps: FeatureDeps) => () => new Date(deps.clock()).toISOString();

/**
 * A file's export, its preview and its import applied whole: `/{path}/export`, `/{path}/import/preview` and
 * `/{path}/import`, the import audited in its own transaction.
 */
export function csvRoutes<V, Ctx, C>(
  app: FeatureApp,
  deps: FeatureDeps,
  path: string,
  entity: string,
  kind: CsvKind<V, Ctx, C>,
): void {
  app.get(`${path}/export`, { ...editors }, async (_request, reply) => {
    const text = await exportCsv(kind, deps.db);
    const day = new Date(deps.clock()).toISOString().slice(0, 10);
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${path.slice(1)}-${day}.csv"`)
      .send(text);
  });
  app.post(
    `${path}/import/preview`,
    { ...editors, schema: { body: csvBody }, bodyLimit: csvBodyLimit },
    async (request) => deps.db.transaction((tx) => previewImport(kind, request.body.csv, tx)),
  );
  app.post(
    `${path}/import`,
    { ...editors, schema: { body: csvBody }, bodyLimit: csvBodyLimit },
    async (request) =>
      deps.db.transaction(async (tx) => {
        // Each record the file changes is audited as its own change, then the import as a whole.
        const done = await applyImport(
          kind,
          request.body.csv,
          request.body.digest ?? '',
          tx,
          (value, current) =>
            audit(tx, request, {
              action: current === undefined ? 'create' : 'update',
              entity,
              entityId: kind.key(value),
              before: current ?? null,
              after: value,
            }),
        );
        await audit(tx, request, {
          action: 'import',
          entity,
          after: {
            file: request.body.file ?? '',
            created: done.counts.add,
            updated: done.counts.change,
            unchanged: done.counts.same,
          },
        });
        return done;
      }),
  );
}

/**
 * An uploaded picture under the service's picture rules, stored before the transaction that points a row at
 * it; removed again when that transaction fails, and the picture it replaces removed once it succeeds.
 */
export function pictureUploads(deps: FeatureDeps, folder: string) {
  const store = new UploadFolder(deps.images, folder);
  return {
    async save<R>(
      data: unknown,
      work: (file: string | undefined, tx: Executor) => Promise<{ result: R; replaced?: string | null }>,
      db: Db<Tables> = deps.db,
    ): Promise<R> {
      let file: string | undefined;
      if (typeof data === 'string' && data !== '') {
        const picture = decodePicture(data);
        if (!picture.ok) throw new FormRefused({ picture: picture.error });
        file = await store.save(picture.picture);
      }
      let done: { result: R; replaced?: string | null };
      try {
        done = await db.transaction((tx) => work(file, tx));
      } catch (error) {
        if (file) await store.remove(file);
        throw error;
      }
      if (file && done.replaced && done.replaced !== file) await store.remove(done.replaced);
      return done.result;
    },
  };
}

/** Records a change in the transaction that made it. */
export const audited = (
  tx: Executor,
  request: FastifyRequest,
  entity: string,
  action: string,
  entityId: number,
  before: unknown,
  after: unknown,
) => audit(tx, request, { action, entity, entityId, before, after });

/** What a change of a record's `active` flag is called in the audit log. */
export const activeAction = (active: boolean) => (active ? 'reactivate' : 'deactivate');

/**
 * One record changed in the transaction and audited: read before (a 404 with `missing` when it is not there),
 * changed, read again; both states go to the audit log.
 */
export async function changeAudited<T>(
  tx: Executor,
  request: FastifyRequest,
  record: {
    entity: string;
    action: string;
    id: number;
    read: (on: Executor) => Promise<T | undefined>;
    missing: string;
  },
  change: () => Promise<unknown>,
): Promise<{ before: T; after: T }> {
  const found = (row: T | undefined): T => {
    if (row === undefined) throw new HttpError(404, record.missing);
    return row;
  };
  const before = found(await record.read(tx));
  await change();
  const after = found(await record.read(tx));
  await audited(tx, request, record.entity, record.action, record.id, before, after);
  return { before, after };
}
