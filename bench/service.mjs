// The service's own figures, without a browser: write cost of the durability setting, body stalls, and light
// requests beside a bare Fastify hello.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startService } from '../scripts/processes.mjs';
import { bodyStalls } from './bodyStalls.mjs';
import { serviceRatios } from './serviceRatios.mjs';
import { writeCost } from './writeCost.mjs';

export async function serviceBench() {
  await writeCost();
  const work = mkdtempSync(join(tmpdir(), 'nyotala-stalls-'));
  const port = await freePort();
  const service = await startService(
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(work, 'service.db'),
      IMAGES_DIR: join(work, 'images'),
      DEV_MODE: '1',
      LOG_LEVEL: 'warn',
    },
    { quiet: true },
  );
  try {
    await bodyStalls(`http://127.0.0.1:${port}`, service.pid);
  } finally {
    service.kill();
  }
  try {
    await serviceRatios(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await serviceBench();
