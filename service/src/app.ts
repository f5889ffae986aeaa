import { mkdirSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, LogController } from 'fastify';
import { createAuth } from './features/core/index.js';
import { createMailGateway, type MailGateway } from './features/feedback/index.js';
import { features as allFeatures } from './features/manifest.js';
import { migrationsOf, openMigrated } from './features/migrations.js';
import {
  createReadiness,
  registerHealth,
  registerMetrics,
  ServiceMetrics,
} from './features/operations/index.js';
import {
  operatorApiPrefix,
  operatorConsolePrefix,
  registerConsole,
  registerOperatorScope,
} from './features/operators/index.js';
import type { PushGateway } from './features/push/index.js';
import {
  createPushGateway,
  createPushTargets,
  DevPushChannel,
  SharedDevPush,
} from './features/push/index.js';
import { createReminderFigures } from './features/reminders/index.js';
import { seedDatabase } from './features/seed.js';
import {
  createSmsGateway,
  createSmsLedger,
  ObservedSmsGateway,
  receiptPath,
  type SmsGateway,
} from './features/sms/index.js';
import type { Clock, Feature, FeatureDeps } from './features/types.js';
import { registerAnswerHeaders } from './http/answerHeaders.js';
import { createServiceLog, RequestLog, registerAnswerLog } from './http/answerLog.js';
import { registerCompression } from './http/compression.js';
import { jsonBodyLimit, registerJsonParsers, tooLargeMessage } from './http/jsonBody.js';
import { registerPendingBodyCaps } from './http/pendingBodies.js';
import { registerValidators } from './http/validators.js';
import { type Settings, serviceRoot } from './settings/settings.js';
import { DirectoryStorage } from './storage/pictureStorage.js';

export const apiPrefix = '/api/index.php';
export const assetsDir = resolve(serviceRoot, 'assets');
const picturesPrefix = '/images/';

export interface AppOptions {
  logger?: boolean;
  /** Where the log goes when logging is on; standard output unless given. */
  logStream?: NodeJS.WritableStream;
  seed?: boolean;
  clock?: Clock;
  sms?: SmsGateway;
  /** Stands in for the push providers the settings name. */
  push?: PushGateway;
  mail?: MailGateway;
  /** PostgreSQL only: the schema the tables live in, one per test service. */
  schema?: string;
  /** Sees the SQL of every query the features compile. */
  onQuery?: (sqlText: string) => void;
  features?: Feature[];
}

declare module 'fastify' {
  interface FastifyInstance {
    deps: FeatureDeps;
    /** Turns /readyz unready ahead of a stop, so that a load balancer sends no more requests. */
    drain(): void;
  }
}

/** A short French text naming the field a request got wrong, in place of the schema rule it broke. */
function validationMessage(error: FastifyError): string {
  const [first] = error.validation ?? [];
  const missing = (first?.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  if (typeof missing === 'string') return `Champ manquant : ${missing}`;
  const field = first?.instancePath.split('/').filter(Boolean).join('.') ?? '';
  return field === '' ? 'Requête invalide' : `Champ invalide : ${field}`;
}

const internalErrorMessage = 'Erreur interne du serveur, veuillez réessayer plus tard';
const badAddressMessage = 'Adresse invalide';

/** The service on its database, migrated (and seeded if asked), with every feature's routes registered. */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const features = options.features ?? allFeatures;
  // Settings that cannot work are refused before the database is touched.
  const provided =
    options.sms ?? createSmsGateway(settings, `${settings.SMS.receiptOrigin}${apiPrefix}${receiptPath}`);
  const db = await openMigrated(settings, features, { schema: options.schema, onQuery: options.onQuery });
  const log = options.logger ? createServiceLog(settings, options.logStream) : undefined;
  const clock = options.clock ?? Date.now;
  const metrics = new ServiceMetrics();
  const smsLedger = createSmsLedger(db, clock);

  const app = Fastify({
    // Small for every record; the picture uploads raise it on their own routes.
    bodyLimit: jsonBodyLimit,
    // GET /child/delete/ changes state: no route answers HEAD unless it says so.
    exposeHeadRoutes: false,
    // A client that sends its headers or its body byte by byte is cut off (408), checked every second.
    http: {
      headersTimeout: settings.REQUEST_TIMEOUT_SECONDS * 1000,
      connectionsCheckingInterval: 1000,
    },
    requestTimeout: settings.BODY_TIMEOUT_SECONDS * 1000,
    // Behind a proxy the client's own address counts, for the per-address cap of /send.
    trustProxy: settings.TRUST_PROXY,
    // A malformed or overlong address gets the usual `{ error }` answer, without the address echoed back;
    // it is answered before any hook runs, so it carries its own nosniff.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      (reply as FastifyReply)
        .code(status)
        .header('x-content-type-options', 'nosniff')
        .send({ error: badAddressMessage });
    },
    logController: new LogController({ disableRequestLogging: true }),
    // Fastify's own request logger would cost every request a child logger and two response listeners.
    ...(log ? { childLoggerFactory: (_unused, bindings) => new RequestLog(log, bindings) } : {}),
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onClose', () => db.close());
  const serviceLog = log ?? app.log;
  mkdirSync(settings.IMAGES_DIR, { recursive: true });
  const sms = new ObservedSmsGateway(provided, [smsLedger.observer, metrics.smsObserver], (line) =>
    serviceLog.warn(line),
  );
  const reminderFigures = createReminderFigures(db);
  metrics.watch({
    reminders: reminderFigures,
    smsMessages: () => smsLedger.figures(),
    ...(db.poolFigures ? { pool: db.poolFigures } : {}),
    now: clock,
  });
  const readiness = createReadiness(
    db,
    migrationsOf(features).map((migration) => migration.version),
  );
  app.decorate('drain', () => readiness.drain());

  const push = options.push
    ? { gateway: options.push, close: async () => {} }
    : createPushGateway(
        settings.PUSH,
        settings.DEV_MODE ? new SharedDevPush(new DevPushChannel(), db) : undefined,
        createPushTargets(db),
        (line) => serviceLog.warn(line),
        (channel) => metrics.pushFailure(channel),
        settings.DEV_MODE,
      );
  app.addHook('onClose', push.close);
  const deps: FeatureDeps = {
    db,
    settings,
    auth: createAuth(db, { idleMs: settings.TOKEN_IDLE_DAYS * 86_400_000, clock }),
    images: new DirectoryStorage(settings.IMAGES_DIR, settings.PUBLIC_ORIGIN, assetsDir),
    sms,
    // A mail or a push that only reaches the log is worth a warning: production logs at warn.
    mail: options.mail ?? createMailGateway(settings, (line) => serviceLog.warn(line)),
    push: push.gateway,
    clock,
    log: serviceLog,
  };
  app.decorate('deps', deps);
  if (options.seed) await seedDatabase(deps, features);

  if (log) registerAnswerLog(app, log);
  registerMetrics(app, metrics, settings.METRICS_TOKEN);
  registerHealth(app, readiness);
  registerJsonParsers(app);
  registerValidators(app);
  // One address (many phones behind a carrier's NAT share one) may take a quarter of the places of each kind.
  registerPendingBodyCaps(app, {
    records: { all: settings.PENDING_BODIES, perAddress: Math.ceil(settings.PENDING_BODIES / 4) },
    uploads: { all: settings.PENDING_UPLOADS, perAddress: Math.ceil(settings.PENDING_UPLOADS / 4) },
  });
  // The operator console is served by the service itself: its own origin is never a foreign page.
  registerAnswerHeaders(app, picturesPrefix, [...settings.ALLOWED_ORIGINS, settings.PUBLIC_ORIGIN]);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: tooLargeMessage });
    if (error.validation) return reply.code(400).send({ error: validationMessage(error) });
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return reply.code(500).send({ error: internalErrorMessage });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Adresse inconnue' }));

  // Answers over 1 KB travel compressed; brotli at a quality that costs little time per answer.
  registerCompression(app, 1024, 4);
  app.register(fastifyStatic, {
    root: [settings.IMAGES_DIR, assetsDir],
    prefix: picturesPrefix,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Every address carries its picture's digest: a changed picture has a new address, so none is asked twice.
    maxAge: '365d',
    immutable: true,
    setHeaders: (res, path) => {
      // Uploaded files are shown in pages, never opened as documents of their own.
      if (path.startsWith(settings.IMAGES_DIR + sep)) res.setHeader('Content-Disposition', 'attachment');
    },
  });

  app.register(
    async (api) => {
      for (const feature of features) feature.register?.(api, deps);
    },
    { prefix: apiPrefix },
  );
  for (const feature of features) feature.registerPages?.(app, deps);
  app.register(async (scope) => registerOperatorScope(scope, deps, features), { prefix: operatorApiPrefix });
  registerConsole(app, settings.OPERATOR_CONSOLE_DIR, operatorConsolePrefix);
  if (settings.DEV_MODE) {
    for (const feature of features) feature.registerDev?.(app, deps);
  }
  return app;
}
