import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { loadSettings, type Settings } from './settings/settings.js';

/**
 * The `never` return type lets TypeScript count `settings` and `app` as assigned after the first
 * try block.
 */
function fail(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

let settings: Settings;
let app: FastifyInstance;
try {
  settings = loadSettings();
  app = await buildApp(settings, { logger: true, seed: true });
} catch (error) {
  fail(error);
}

try {
  const address = await app.listen({ port: settings.PORT, host: settings.HOST });
  console.log(`Nyotala service listening on ${address} (API under ${address}/api/index.php)`);
  if (settings.DEV_MODE)
    console.log(`Development mode. SMS outbox: ${address}/dev/sms, mail outbox: ${address}/dev/mail`);
} catch (error) {
  fail(error);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Unready first, so that a load balancer moves away before the listener closes.
    app.drain();
    setTimeout(() => {
      app.close().then(() => process.exit(0));
    }, settings.SHUTDOWN_DRAIN_SECONDS * 1000);
  });
}
