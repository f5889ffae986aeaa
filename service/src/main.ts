import { buildApp } from './app.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const app = buildApp(settings, { logger: true, seed: true });

try {
  const address = await app.listen({ port: settings.PORT, host: settings.HOST });
  console.log(`Nyotala service listening on ${address} (API under ${address}/api/index.php)`);
  if (settings.DEV_MODE) console.log(`Development SMS outbox: ${address}/dev/sms`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
