import { mkdirSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { openDatabase } from './db/database.js';
import { registerCatalogue } from './features/catalogue/routes.js';
import { registerChildren } from './features/children/routes.js';
import { createAuth } from './features/core/auth.js';
import { registerCore } from './features/core/routes.js';
import { registerFeed } from './features/feed/routes.js';
import { registerDevMail } from './features/feedback/devMailRoutes.js';
import { createMailGateway, type MailGateway } from './features/feedback/mail.js';
import { registerPharmacies } from './features/pharmacies/routes.js';
import { registerProfile } from './features/profile/routes.js';
import { DevPushChannel } from './features/push/devChannel.js';
import { registerDevPush } from './features/push/devPushRoutes.js';
import { NoPushGateway, type PushGateway } from './features/push/gateway.js';
import { registerDevSms } from './features/registration/devSmsRoutes.js';
import { type Clock, registerRegistration } from './features/registration/routes.js';
import { createSmsGateway, type SmsGateway } from './features/registration/sms.js';
import type { FeatureDeps } from './features/types.js';
import { jsonBodyLimit, registerJsonParsers, tooLargeMessage } from './jsonBody.js';
import { redactTokens } from './redact.js';
import { picturePolicy, registerSecurityHeaders } from './securityHeaders.js';
import { seedDatabase } from './seed.js';
import { type Settings, serviceRoot } from './settings.js';

export const apiPrefix = '/api/index.php';
export const assetsDir = resolve(serviceRoot, 'assets');

export interface AppOptions {
  logger?: boolean;
  /** Where the log goes when logging is on; standard output unless given. */
  logStream?: NodeJS.WritableStream;
  seed?: boolean;
  clock?: Clock;
  sms?: SmsGateway;
  mail?: MailGateway;
}

declare module 'fastify' {
  interface FastifyInstance {
    deps: FeatureDeps;
    sms: SmsGateway;
    push: PushGateway;
    mail: MailGateway;
  }
}

const internalErrorMessage = 'Erreur interne du serveur, veuillez réessayer plus tard';
const badAddressMessage = 'Adresse invalide';

export function buildApp(settings: Settings, options: AppOptions = {}): FastifyInstance {
  const app = Fastify({
    // Small for every record; the picture uploads raise it on their own routes.
    bodyLimit: jsonBodyLimit,
    // GET /child/delete/ changes state: no route answers HEAD unless it says so.
    exposeHeadRoutes: false,
    // Behind a proxy the client's own address counts, for the per-address cap of /send.
    trustProxy: settings.TRUST_PROXY,
    // Some fields arrive as a number or its text depending on the screen that sends them.
    ajv: { customOptions: { allowUnionTypes: true } },
    // A malformed or overlong address gets the usual `{ error }` answer, without the address echoed back;
    // it is answered before any hook runs, so it carries its own nosniff.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      (reply as FastifyReply)
        .code(status)
        .header('x-content-type-options', 'nosniff')
        .send({ error: badAddressMessage });
    },
    logger: options.logger
      ? {
          level: settings.LOG_LEVEL,
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, url: redactTokens(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
  });

  const db = openDatabase(settings.DB_FILE, { synchronous: settings.DB_SYNCHRONOUS });
  app.addHook('onClose', () => {
    db.close();
  });
  mkdirSync(settings.IMAGES_DIR, { recursive: true });

  const deps: FeatureDeps = {
    db,
    settings,
    auth: createAuth(db, { idleMs: settings.TOKEN_IDLE_DAYS * 86_400_000, clock: options.clock ?? Date.now }),
    images: {
      dir: settings.IMAGES_DIR,
      url: (fileName) =>
        `${settings.PUBLIC_ORIGIN}/images/${fileName.split('/').map(encodeURIComponent).join('/')}`,
    },
  };
  const sms = options.sms ?? createSmsGateway(settings);
  app.decorate('deps', deps);
  app.decorate('sms', sms);
  const mail = options.mail ?? createMailGateway(settings, (line) => app.log.info(line));
  app.decorate('mail', mail);
  const devPush = settings.DEV_MODE ? new DevPushChannel() : undefined;
  app.decorate<PushGateway>('push', devPush ?? new NoPushGateway((line) => app.log.info(line)));

  registerJsonParsers(app);
  registerSecurityHeaders(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: tooLargeMessage });
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return reply.code(500).send({ error: internalErrorMessage });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Adresse inconnue' }));

  app.register(cors, {
    origin: settings.ALLOWED_ORIGINS,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
  });
  app.register(fastifyStatic, {
    root: [settings.IMAGES_DIR, assetsDir],
    prefix: '/images/',
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (res, path) => {
      res.setHeader('Content-Security-Policy', picturePolicy);
      // Uploaded files are shown in pages, never opened as documents of their own.
      if (path.startsWith(settings.IMAGES_DIR + sep)) res.setHeader('Content-Disposition', 'attachment');
    },
  });

  app.register(
    async (api) => {
      registerCore(api, deps);
      registerRegistration(api, deps, { sms, clock: options.clock ?? Date.now });
      registerCatalogue(api, deps);
      registerChildren(api, deps);
      registerFeed(api, deps);
      registerPharmacies(api, deps, { clock: options.clock ?? Date.now });
      registerProfile(api, deps, { clock: options.clock ?? Date.now });
    },
    { prefix: apiPrefix },
  );
  if (settings.DEV_MODE) registerDevSms(app, sms);
  if (settings.DEV_MODE) registerDevMail(app, mail);
  if (devPush) registerDevPush(app, db, devPush);

  if (options.seed) seedDatabase(deps);
  return app;
}
