// One command for a new machine: the reference service with demo data, and the app built and served beside it.
import { resolve } from 'node:path';
import { precompress } from './precompress.mjs';
import { ChildGroup } from './processes.mjs';
import { serveStatic } from './staticServer.mjs';

const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 8080);
const serviceOrigin = process.env.VITE_SERVICE_ORIGIN ?? `http://localhost:${servicePort}`;
// The folder the app is built into: a test's own start keeps away from the dist/ that a running start serves.
const outDir = process.env.APP_OUT_DIR ?? 'dist';
const consoleDir = process.env.OPERATOR_OUT_DIR ?? 'operator/dist';
// The app of this start on its own port, beside the origins asked for (or the native shells' by default).
const allowedOrigins = [
  process.env.ALLOWED_ORIGINS || 'capacitor://localhost,https://localhost,http://localhost',
  `http://localhost:${appPort}`,
  `http://127.0.0.1:${appPort}`,
].join(',');

const children = new ChildGroup();
let app;
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  app?.close();
  app?.closeAllConnections();
  await children.stopAll();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// npm may die without passing a signal on; once this process is orphaned, nobody else would stop the others.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop();
}, 1000).unref();

await children.run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  env: { ...process.env, VITE_SERVICE_ORIGIN: serviceOrigin },
});
precompress(outDir);
// The operator console, served by the service itself at /operator/ (same origin as its API).
await children.run('npx', [
  'vite',
  'build',
  '--config',
  'operator/vite.config.ts',
  '--logLevel',
  'warn',
  '--outDir',
  resolve(consoleDir),
]);
await children.startService({
  PORT: String(servicePort),
  PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN ?? serviceOrigin,
  DEV_MODE: process.env.DEV_MODE ?? '1',
  ALLOWED_ORIGINS: allowedOrigins,
  OPERATOR_CONSOLE_DIR: resolve(consoleDir),
  // Lines for a person reading the console, not JSON for a log store.
  LOG_FORMAT: process.env.LOG_FORMAT ?? 'text',
  // Quiet request lines, so the development SMS notices stand out in the console.
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
});
app = await serveStatic(outDir, appPort, process.env.APP_HOST ?? '127.0.0.1');

console.log(`\nNyotala is running.
  App:              http://localhost:${appPort}
  Service:          ${serviceOrigin}/api/index.php
  Operator console: ${serviceOrigin}/operator/   (first operator: npm --workspace service run operator -- create <email>)
  Development SMS:  ${serviceOrigin}/dev/sms   (sign-in codes are shown there, never in this console)
Press Ctrl+C to stop.\n`);
