import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { apiPrefix } from '../app.js';
import { type TestApp, testApp } from '../testing/testApp.js';

let t: TestApp;
let sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets = [];
  await t.app.close();
});

async function listening(env: Record<string, string>) {
  t = await testApp(env);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return address.port;
}

/** A raw client: what it has been answered so far, and whether the service closed it. */
function client(port: number, localAddress = '127.0.0.1') {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  const state = { answer: '', closed: false };
  socket.on('data', (chunk) => {
    state.answer += chunk.toString('utf8');
  });
  socket.on('close', () => {
    state.closed = true;
  });
  socket.on('error', () => {});
  return { socket, state };
}

const startOfPost = (path: string, length: number) =>
  `POST ${apiPrefix}${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: ${length}\r\n\r\n{"img":"`;

const until = async (check: () => boolean, ms: number) => {
  for (const end = Date.now() + ms; !check() && Date.now() < end; )
    await new Promise((resolve) => setTimeout(resolve, 50));
};

// Each case waits on the service's own timers, seconds long, beside the app's start.
describe('bodies that arrive slowly', { timeout: 20_000 }, () => {
  it('cuts off a body dripping a byte at a time once the request has taken BODY_TIMEOUT_SECONDS', async () => {
    const port = await listening({ REQUEST_TIMEOUT_SECONDS: '1', BODY_TIMEOUT_SECONDS: '2' });
    const { socket, state } = client(port);
    socket.write(startOfPost('/login', 10_000));
    const drip = setInterval(() => socket.write('a'), 200);
    await until(() => state.closed, 6000);
    clearInterval(drip);
    expect(state.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(state.closed).toBe(true);
  });

  it('cuts off headers that never end after REQUEST_TIMEOUT_SECONDS', async () => {
    const port = await listening({ REQUEST_TIMEOUT_SECONDS: '1', BODY_TIMEOUT_SECONDS: '30' });
    const { socket, state } = client(port);
    socket.write(`GET ${apiPrefix}/getAlertSetting HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    await until(() => state.closed, 4000);
    expect([state.answer.slice(0, 12), state.closed]).toEqual(['HTTP/1.1 408', true]);
  });

  it('answers 503 to uploads past the caps before reading them, gives the place back when one ends, and still answers the rest', async () => {
    // Four upload places in all, one for each address.
    const port = await listening({ PENDING_UPLOADS: '4' });
    const held = client(port);
    held.socket.write(startOfPost('/uploadPic', 2_000_000));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = client(port);
    second.socket.write(startOfPost('/uploadPic', 2_000_000));
    await until(() => second.state.answer !== '', 2000);
    expect(second.state.answer).toMatch(/^HTTP\/1\.1 503/);
    expect(second.state.answer).toContain('Service occupé');
    // Other addresses have places of their own; records and reads are not counted with uploads.
    const others = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((address) => client(port, address));
    for (const other of others) other.socket.write(startOfPost('/uploadPic', 2_000_000));
    const fifth = client(port, '127.0.0.5');
    fifth.socket.write(startOfPost('/uploadPic', 2_000_000));
    await until(() => fifth.state.answer !== '', 2000);
    expect(fifth.state.answer).toMatch(/^HTTP\/1\.1 503/);
    expect(others.map((other) => other.state.answer)).toEqual(['', '', '']);
    const origin = `http://127.0.0.1:${port}${apiPrefix}`;
    expect((await fetch(`${origin}/getAlertSetting`)).status).toBe(200);
    const record = await fetch(`${origin}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: 'd', mobile: '677123456', code: '12345' }),
    });
    expect(record.status).toBe(200);
    held.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const again = client(port);
    again.socket.write(`${startOfPost('/uploadPic', 20)}x","login_token":"0"}`);
    await until(() => again.state.answer !== '', 2000);
    expect(again.state.answer).not.toMatch(/^HTTP\/1\.1 503/);
  });
});

describe('places of the bodies being received', () => {
  it('gives the place back once a record is parsed or refused, so that one address never runs out', async () => {
    // One place for a record from each address: a place not given back would refuse the next request.
    const port = await listening({ PENDING_BODIES: '4' });
    const post = (body: string) =>
      fetch(`http://127.0.0.1:${port}${apiPrefix}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      }).then((r) => r.status);
    const record = JSON.stringify({ deviceId: 'd', mobile: '677123456', code: '12345' });
    const statuses = [];
    for (const body of [record, '{"mobile":', `${'['.repeat(40)}${']'.repeat(40)}`, 'x'.repeat(70_000), '{}'])
      statuses.push(await post(body), await post(record));
    expect(statuses).toEqual([200, 200, 400, 200, 400, 200, 413, 200, 400, 200]);
  });
});
