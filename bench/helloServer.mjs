// A bare Fastify hello in a process of its own, the yardstick of the service's light requests; with
// HARDENED=1 it also sends the service's own security headers, to show what that set costs on its own.
import Fastify from 'fastify';
import { tsImport } from 'tsx/esm/api';

const app = Fastify();
if (process.env.HARDENED === '1') {
  const { registerSecurityHeaders } = await tsImport('../service/src/securityHeaders.ts', import.meta.url);
  registerSecurityHeaders(app, '/images/');
}
app.get('/hello', async () => ({ hello: 'world' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('listening');
