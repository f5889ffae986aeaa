// One slow phone link shared by every connection a page opens: loopback forwarders in front of the app's
// server and the service, each direction limited to a rate with a one-way delay, bytes counted as they cross.
import { createConnection, createServer } from 'node:net';

// Bytes a connection may have on the link before its sender is held back, as a TCP window holds it.
const WINDOW_BYTES = 64 * 1024;

/** One direction of the link: bytes leave in the order they came, at `bytesPerMs`, and arrive `delayMs` later. */
function direction(bytesPerMs, delayMs) {
  const queue = [];
  let freeAt = 0;
  let timer = null;
  const deliverDue = () => {
    timer = null;
    const now = performance.now();
    while (queue.length > 0 && queue[0].at <= now) queue.shift().deliver();
    if (queue.length > 0) timer = setTimeout(deliverDue, queue[0].at - now);
  };
  return {
    /** Puts `bytes` on the link; `deliver` runs when their last byte arrives at the far end. */
    send(bytes, deliver) {
      const now = performance.now();
      freeAt = Math.max(now, freeAt) + bytes / bytesPerMs;
      queue.push({ at: freeAt + delayMs, deliver });
      if (timer === null) timer = setTimeout(deliverDue, queue[0].at - now);
    },
  };
}

/**
 * Reads HTTP/1.1 request heads off a connection's upstream bytes (bodies skipped by their declared length), so
 * the bench can name what was asked: `onRequest(method, path)` for each.
 */
function requestReader(onRequest) {
  let pending = Buffer.alloc(0);
  let bodyLeft = 0;
  return (chunk) => {
    pending = Buffer.concat([pending, chunk]);
    for (;;) {
      if (bodyLeft > 0) {
        const skipped = Math.min(bodyLeft, pending.length);
        bodyLeft -= skipped;
        pending = pending.subarray(skipped);
        if (bodyLeft > 0) return;
      }
      const end = pending.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = pending.subarray(0, end).toString('latin1');
      pending = pending.subarray(end + 4);
      const [method, path] = head.split(' ');
      const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
      bodyLeft = length ? Number(length[1]) : 0;
      onRequest(method, path);
    }
  };
}

/**
 * The link: `kbitPerSecond` each way, `rttMs` round trips (half each way, and one more before a new
 * connection's first bytes, its handshake). `forward(name, listenPort, targetPort)` puts a forwarder on the
 * link; `take()` answers the bytes down and up and the requests seen since the last take, by forwarder name.
 */
export function shapedLink({ kbitPerSecond, rttMs }) {
  const bytesPerMs = (kbitPerSecond * 1000) / 8 / 1000;
  const down = direction(bytesPerMs, rttMs / 2);
  const up = direction(bytesPerMs, rttMs / 2);
  let counts = {};
  let lastActivity = performance.now();
  const count = (name) => {
    counts[name] ??= { down: 0, up: 0, requests: [] };
    return counts[name];
  };
  const servers = [];
  const sockets = new Set();

  // Moves bytes from `source` to `sink` over `way`, holding `source` while a window's worth is on the link.
  const pipe = (source, sink, way, counted, readyAt) => {
    let onLink = 0;
    const early = [];
    const put = (chunk) => {
      onLink += chunk.length;
      if (onLink > WINDOW_BYTES) source.pause();
      way.send(chunk.length, () => {
        lastActivity = performance.now();
        if (!sink.destroyed) sink.write(chunk);
        onLink -= chunk.length;
        if (onLink <= WINDOW_BYTES && source.isPaused()) source.resume();
      });
    };
    source.on('data', (chunk) => {
      lastActivity = performance.now();
      counted(chunk);
      const wait = readyAt - performance.now();
      if (wait <= 0 && early.length === 0) return put(chunk);
      if (early.push(chunk) === 1) setTimeout(() => early.splice(0).forEach(put), Math.max(0, wait));
    });
    source.on('end', () => way.send(0, () => sink.end()));
  };

  const forward = (name, listenPort, targetPort) =>
    new Promise((listening, fail) => {
      const server = createServer((client) => {
        const target = createConnection({ host: '127.0.0.1', port: targetPort });
        for (const socket of [client, target]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => {
            client.destroy();
            target.destroy();
          });
        }
        const readRequest = requestReader((method, path) =>
          count(name).requests.push({ method, path, at: performance.now() }),
        );
        pipe(
          client,
          target,
          up,
          (chunk) => {
            count(name).up += chunk.length;
            readRequest(chunk);
          },
          performance.now() + rttMs,
        );
        pipe(target, client, down, (chunk) => (count(name).down += chunk.length), 0);
      });
      servers.push(server);
      server.once('error', fail);
      server.listen(listenPort, '127.0.0.1', () => listening());
    });

  return {
    forward,
    take() {
      const taken = counts;
      counts = {};
      return taken;
    },
    /** Milliseconds since a byte last crossed the link or entered it. */
    quietFor: () => performance.now() - lastActivity,
    close() {
      for (const socket of sockets) socket.destroy();
      for (const server of servers) server.close();
    },
  };
}
