// A small reverse proxy for the load test, run as its own process: round robin over the service
// instances given as ports, each request's body kept so that it can go to another instance when the first
// refuses the connection. A GET that fails on the way is tried again elsewhere; a POST that may have
// reached an instance that then died is answered 502 with `x-proxy-failure: in-flight`, never replayed.
import http from 'node:http';

const [listenPort, ...backendPorts] = process.argv.slice(2).map(Number);
const downForMs = 2000;
const backends = backendPorts.map((port) => ({
  port,
  downUntil: 0,
  agent: new http.Agent({ keepAlive: true, maxSockets: 256 }),
}));
let next = 0;
let retried = 0;

function pick(except) {
  for (let i = 0; i < backends.length; i += 1) {
    const backend = backends[(next + i) % backends.length];
    if (backend !== except && backend.downUntil <= Date.now()) {
      next = (next + i + 1) % backends.length;
      return backend;
    }
  }
  return undefined;
}

function forward(req, body, res, backend, tried) {
  const headers = { ...req.headers, 'x-forwarded-for': req.socket.remoteAddress ?? '' };
  const upstream = http.request(
    {
      port: backend.port,
      host: '127.0.0.1',
      method: req.method,
      path: req.url,
      headers,
      agent: backend.agent,
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', (error) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const refused = error.code === 'ECONNREFUSED';
    if (refused) backend.downUntil = Date.now() + downForMs;
    const other = tried < backends.length ? pick(backend) : undefined;
    if (other && (refused || req.method === 'GET')) {
      retried += 1;
      forward(req, body, res, other, tried + 1);
      return;
    }
    res.writeHead(502, {
      'content-type': 'application/json',
      'x-proxy-failure': refused ? 'no-instance' : 'in-flight',
    });
    res.end(JSON.stringify({ error: 'Service indisponible' }));
  });
  upstream.end(body);
}

const server = http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (chunk) => chunks.push(chunk));
  req.on('end', () => {
    const backend = pick();
    if (!backend) {
      res.writeHead(503, { 'content-type': 'application/json', 'x-proxy-failure': 'no-instance' });
      res.end(JSON.stringify({ error: 'Service indisponible' }));
      return;
    }
    forward(req, Buffer.concat(chunks), res, backend, 1);
  });
});
server.keepAliveTimeout = 60_000;
server.listen(listenPort, '127.0.0.1', () => process.send?.('listening'));
process.on('message', (message) => {
  if (message === 'report') process.send?.({ retried });
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
