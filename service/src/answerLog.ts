import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { type LogLevel, logLevels } from './settings.js';

/**
 * One line per request, written once it is answered, instead of Fastify's two; refusals and failures at warn,
 * so that a production log at warn keeps them and builds no line for the rest.
 */
export class AnswerLog extends LogController {
  private readonly written: Record<'info' | 'warn', boolean>;

  constructor(level: LogLevel) {
    super({ disableRequestLogging: true });
    const writes = (line: LogLevel) => logLevels.indexOf(line) <= logLevels.indexOf(level);
    this.written = { info: writes('info'), warn: writes('warn') };
  }

  override requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
    const level = reply.statusCode >= 400 ? 'warn' : 'info';
    if (!this.written[level]) return;
    request.log[level](
      { req: request, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'answered',
    );
  }
}
