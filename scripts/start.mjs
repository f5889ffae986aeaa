// One command for a new machine: the reference service with demo data, and the app built and served beside it.
import { run, startService } from './processes.mjs';
import { serveStatic } from './staticServer.mjs';

const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 8080);
const serviceOrigin = process.env.VITE_SERVICE_ORIGIN ?? `http://localhost:${servicePort}`;

await run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  env: { ...process.env, VITE_SERVICE_ORIGIN: serviceOrigin },
});
const service = await startService({
  PORT: String(servicePort),
  PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN ?? serviceOrigin,
  DEV_MODE: process.env.DEV_MODE ?? 'true',
  // Quiet request lines, so the development SMS codes stand out in the console.
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
});
const app = await serveStatic('dist', appPort, process.env.APP_HOST ?? '127.0.0.1');

console.log(`\nNyotala is running.
  App:              http://localhost:${appPort}
  Service:          ${serviceOrigin}/api/index.php
  Development SMS:  ${serviceOrigin}/dev/sms   (sign-in codes also print in this console)
Press Ctrl+C to stop.\n`);

const stop = () => {
  app.close();
  service.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
