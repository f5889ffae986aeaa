import type { OutgoingHttpHeaders } from 'node:http';
import type { FeatureApp, FeatureDeps } from '../types.js';
import { devChannelOf } from './pushRouter.js';
import { createPushTokenRepository } from './repository.js';
import { sendBody, streamParams } from './schema.js';

const texts = {
  tokenFull: 'Trop de connexions ouvertes pour ce jeton',
  channelFull: 'Trop de connexions ouvertes, réessayez plus tard',
  unknownMobile: 'Numéro inconnu',
};

/** The development push channel: phones listen on a stream, developers send through a POST. */
export function registerDevPush(app: FeatureApp, deps: FeatureDeps): void {
  const channel = devChannelOf(deps.push);
  if (!channel) return;
  const tokens = createPushTokenRepository(deps.db);

  app.addHook('onReady', () => channel.start());
  app.addHook('preClose', () => channel.stop());

  // The address carries the push token, so this route writes nothing to the log below a warning.
  app.get(
    '/dev/push/stream/:token',
    { schema: { params: streamParams }, logLevel: 'warn' },
    async (request, reply) => {
      const res = reply.raw;
      const opened = await channel.open(request.params.token, {
        write: (chunk) => {
          if (res.destroyed || res.writableEnded) return false;
          res.write(chunk);
          return true;
        },
        end: () => res.end(),
      });
      if (!opened.opened) {
        return reply.code(429).send({ error: opened.full === 'token' ? texts.tokenFull : texts.channelFull });
      }
      reply.hijack();
      // The phone may have hung up while its stream was being listed.
      if (res.destroyed) return opened.close();
      res.on('close', opened.close);
      res.on('error', opened.close);
      // The CORS headers set earlier in the request go out with the stream's own.
      const earlier: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) earlier[name] = value;
      }
      res.writeHead(200, {
        ...earlier,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        'x-accel-buffering': 'no',
      });
      res.write(': connected\n\n');
    },
  );

  app.post('/dev/push/send', { schema: { body: sendBody } }, async (request, reply) => {
    const { token, mobile, notification } = request.body;
    let deviceToken = token ?? null;
    if (mobile !== undefined) {
      const user = await tokens.tokenOfMobile(mobile);
      if (!user) return reply.code(404).send({ error: texts.unknownMobile });
      deviceToken = user.token;
    }
    return { delivered: deviceToken ? await channel.send(deviceToken, notification) : 0 };
  });
}
