import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Db, Tx } from '../db/database.js';
import type { Migration } from '../db/migrate.js';
import type { Settings } from '../settings/settings.js';
import type { PictureStorage } from '../storage/pictureStorage.js';
import type { MailGateway } from './feedback/index.js';
import type { PushGateway } from './push/index.js';
import type { SmsGateway } from './sms/index.js';
import type { Tables } from './tables.js';

export interface AuthUser {
  id: number;
  mobile: string;
  status: number;
  clinicId: number | null;
  name: string | null;
}

export type Clock = () => number;

export interface FeatureDeps {
  db: Db<Tables>;
  settings: Settings;
  auth: {
    userByToken(token: string | undefined): Promise<AuthUser | undefined>;
    /** The user behind a token accepted lately and held in memory, without waiting; else undefined. */
    userNow(token: string | undefined): AuthUser | undefined;
  };
  images: PictureStorage;
  sms: SmsGateway;
  mail: MailGateway;
  push: PushGateway;
  clock: Clock;
  /** The service's log, for what happens outside a request; a request writes to its own `request.log`. */
  log: FastifyBaseLogger;
}

/** The Fastify instance a feature registers on: bodies and paths typed from their TypeBox schemas. */
export type FeatureApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Registers a feature's routes; app.ts mounts the API ones under /api/index.php. */
export type RegisterFeature = (app: FeatureApp, deps: FeatureDeps) => void;

/** One feature: its tables, routes and demo data, read by the app, the migrations and the seed. */
export interface Feature {
  name: string;
  /** The migration versions the feature owns, lowest and highest. */
  versions: [number, number];
  migrations: Migration[];
  register?: RegisterFeature;
  /** Pages a person opens in a browser, outside the API prefix, in every mode. */
  registerPages?: RegisterFeature;
  /**
   * Routes of the operator console, mounted under /operator/api behind the operator guard: each names the
   * roles that may use it with `requireOperator` (features/operators/index.ts).
   */
  registerOperator?: RegisterFeature;
  /** Development-only routes, outside the API prefix; registered in DEV_MODE only. */
  registerDev?: RegisterFeature;
  /** Fills a fresh database with the feature's demo data, inside the seed's one transaction. */
  seed?: (deps: FeatureDeps, tx: Tx<Tables>) => Promise<void>;
}

/** The type of an answer a route sends already written as JSON. */
export const jsonType = 'application/json; charset=utf-8';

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

/** The user behind a token, or an HttpError(401) that the error handler turns into `{ error }`. */
export async function requireUser(deps: FeatureDeps, token: string | undefined): Promise<AuthUser> {
  const user = deps.auth.userNow(token) ?? (await deps.auth.userByToken(token));
  if (!user) throw new HttpError(401, unknownTokenMessage);
  return user;
}
