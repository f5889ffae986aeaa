// A bare Fastify hello in a process of its own, the yardstick of the service's light requests; with
// HARDENED=1 it also sends the service's own answer headers (the security set and CORS, from a list of
// origins as the service's default is), to show what they cost on their own.
import Fastify from 'fastify';
import { tsImport } from 'tsx/esm/api';

const app = Fastify();
if (process.env.HARDENED === '1') {
  const { registerAnswerHeaders } = await tsImport('../service/src/http/answerHeaders.ts', import.meta.url);
  registerAnswerHeaders(app, '/images/', ['http://localhost:8100']);
}
app.get('/hello', async () => ({ hello: 'world' }));
// A booking's floor: its JSON body parsed and answered as a booking is, with nothing checked or stored.
app.post('/booking', async () => ({ code: 200, message: 'success', id: 1 }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('listening');
