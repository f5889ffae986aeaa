import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';

const checkWithinMs = 2000;

export interface Readiness {
  /** Turns the service unready for good: it is about to stop. */
  drain(): void;
  check(): Promise<string | undefined>;
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Ready while the database answers, every migration this code knows is applied, and no stop has begun. */
export function createReadiness<T extends object>(db: Db<T>, versions: number[]): Readiness {
  let draining = false;
  let migrated = false;
  return {
    drain() {
      draining = true;
    },
    async check() {
      if (draining) return 'stopping';
      try {
        await within(sql`SELECT 1`.execute(db.kysely), checkWithinMs);
        if (!migrated) {
          // Another instance may be migrating the database on to a newer version than this one is built for.
          const { rows } = await within(
            sql<{
              n: number;
            }>`SELECT COUNT(*) AS n FROM schema_migrations WHERE version IN (${sql.join(versions)})`.execute(
              db.kysely,
            ),
            checkWithinMs,
          );
          migrated = Number(rows[0]?.n) === versions.length;
          if (!migrated) return 'migrations pending';
        }
      } catch {
        return 'database unreachable';
      }
      return undefined;
    },
  };
}

/** `/healthz`: the process answers. `/readyz`: it may be sent requests. Cheap, and open to the load balancer. */
export function registerHealth(app: FastifyInstance, readiness: Readiness): void {
  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) => {
    const problem = await readiness.check();
    if (problem) return reply.code(503).send({ status: 'unready', reason: problem });
    return { status: 'ready' };
  });
  app.addHook('preClose', async () => readiness.drain());
}
