import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions, type Logger } from 'pino';
import type { Settings } from '../settings/settings.js';
import { redactTokens } from './redact.js';

/** The service's log: requests as method, redacted address and client address, answers as their status. */
export function createServiceLog(settings: Settings, stream?: NodeJS.WritableStream): Logger {
  return pino(
    {
      level: settings.LOG_LEVEL,
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: redactTokens(request.url),
          remoteAddress: request.ip,
        }),
        res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
        err: pino.stdSerializers.err,
      },
    },
    stream ?? (settings.LOG_FORMAT === 'text' ? textLines(process.stdout) : pino.destination(1)),
  );
}

const levelNames: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** One pino JSON line as a person reads it: time, level, message, then the request and error it names. */
export function textLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json;
  }
  const time = new Date(Number(entry.time)).toISOString().slice(11, 19);
  const parts = [time, levelNames[Number(entry.level)] ?? String(entry.level), String(entry.msg ?? '')];
  const req = entry.req as { method?: string; url?: string } | undefined;
  if (req?.method) parts.push(`${req.method} ${req.url ?? ''}`);
  const status = entry.statusCode ?? (entry.res as { statusCode?: number } | undefined)?.statusCode;
  if (status) parts.push(`-> ${status}`);
  const err = entry.err as { message?: string } | undefined;
  if (err?.message) parts.push(`(${err.message})`);
  return parts.filter((part) => part !== '').join(' ');
}

function textLines(out: NodeJS.WritableStream): NodeJS.WritableStream {
  return new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n')) if (line !== '') out.write(`${textLine(line)}\n`);
      done();
    },
  });
}

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/**
 * A request's log, which builds its child of the service's log only when a line is written: a production log
 * at warn then costs an answered request this one object, and Fastify sets up no logger of its own.
 */
export class RequestLog implements FastifyBaseLogger {
  readonly startedAt = performance.now();
  private built: Logger | undefined;

  constructor(
    private readonly root: Logger,
    private readonly bindings: Bindings,
  ) {}

  get level(): string {
    return this.root.level;
  }

  fatal(...line: unknown[]): void {
    this.write('fatal', line);
  }
  error(...line: unknown[]): void {
    this.write('error', line);
  }
  warn(...line: unknown[]): void {
    this.write('warn', line);
  }
  info(...line: unknown[]): void {
    this.write('info', line);
  }
  debug(...line: unknown[]): void {
    this.write('debug', line);
  }
  trace(...line: unknown[]): void {
    this.write('trace', line);
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.log().child(bindings, options);
  }

  private log(): Logger {
    this.built ??= this.root.child(this.bindings);
    return this.built;
  }

  private write(level: Level, line: unknown[]): void {
    if (!this.root.isLevelEnabled(level)) return;
    const log = this.log();
    (log[level] as (...line: unknown[]) => void).apply(log, line);
  }
}

/**
 * One line per request, written as its answer goes out, successes at info and refusals and failures at warn, so
 * that a production log at warn keeps them and builds no line for the rest.
 */
export function registerAnswerLog(app: FastifyInstance, root: Logger): void {
  app.addHook('onSend', (request, reply, _payload, done) => {
    const level = reply.statusCode >= 400 ? 'warn' : 'info';
    if (root.isLevelEnabled(level) && request.log instanceof RequestLog) {
      request.log[level](
        {
          req: request,
          statusCode: reply.statusCode,
          ms: Math.round(performance.now() - request.log.startedAt),
        },
        'answered',
      );
    }
    done();
  });
}
