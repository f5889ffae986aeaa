// A small HTTP client for the service benchmarks: one kept-alive socket per connection, times in ms.
import { Agent, request } from 'node:http';

export function connection() {
  return new Agent({ keepAlive: true, maxSockets: 1 });
}

/** Sends one request and resolves with its status and time; a broken connection answers status 0. */
export function send(agent, url, { method = 'GET', headers = {}, body, chunked = false } = {}) {
  const started = performance.now();
  return new Promise((ok) => {
    const req = request(url, { agent, method, headers }, (res) => {
      res.resume();
      res.once('end', () => ok({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      res.once('error', () => ok({ status: 0, ms: performance.now() - started }));
    });
    req.once('error', () => ok({ status: 0, ms: performance.now() - started }));
    if (body === undefined) req.end();
    else if (!chunked) req.end(body);
    else {
      // No declared length: the service has to read until it sees too much.
      const piece = 64 * 1024;
      for (let at = 0; at < body.length; at += piece) req.write(body.subarray(at, at + piece));
      req.end();
    }
  });
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

export const ms = (value) => `${value.toFixed(1)} ms`;
