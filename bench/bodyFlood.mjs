// Worker: keeps a few connections posting one hostile body each, until told to stop.
import { parentPort, workerData } from 'node:worker_threads';
import { connection, send } from './httpLoad.mjs';

const { url, kind, connections } = workerData;

function body() {
  if (kind === 'flat')
    return Buffer.from(JSON.stringify({ mobile: '677123456', x: 'x'.repeat(3.6 * 1024 * 1024) }));
  // Nested arrays: a million levels in 2 MB, or as deep as fits under the JSON limit.
  const depth = kind === 'deep' ? 1_000_000 : 30_000;
  return Buffer.from(`${'['.repeat(depth)}${']'.repeat(depth)}`);
}

const payload = body();
const chunked = workerData.chunked === true;
let running = true;
let sent = 0;
parentPort.on('message', () => {
  running = false;
});
await Promise.all(
  Array.from({ length: connections }, async () => {
    const agent = connection();
    while (running) {
      await send(agent, url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: payload,
        chunked,
      });
      sent += 1;
    }
    agent.destroy();
  }),
);
parentPort.postMessage({ sent });
