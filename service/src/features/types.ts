import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings.js';

export interface AuthUser {
  id: number;
  mobile: string;
  status: number;
  clinicId: number | null;
  name: string | null;
}

export interface FeatureDeps {
  db: Database.Database;
  settings: Settings;
  auth: { userByToken(token: string | undefined): AuthUser | undefined };
  images: { dir: string; url(fileName: string): string };
}

/** Registers a feature's routes; app.ts mounts them under /api/index.php. */
export type RegisterFeature = (app: FastifyInstance, deps: FeatureDeps) => void;

/** Fills a fresh database with a feature's demo data; run once by the seed step. */
export type SeedFeature = (db: Database.Database, deps: FeatureDeps) => void;

export const unknownTokenMessage = 'Session expirée ou inconnue, veuillez vous reconnecter';

/** An error whose status and message reach the client as `{ error }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Answers 401 `{ error }` for a missing or unknown login token. */
export function refuseUnknownToken(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ error: unknownTokenMessage });
}

/** The user behind a token, or an HttpError(401) that the error handler turns into `{ error }`. */
export function requireUser(deps: FeatureDeps, token: string | undefined): AuthUser {
  const user = deps.auth.userByToken(token);
  if (!user) throw new HttpError(401, unknownTokenMessage);
  return user;
}
