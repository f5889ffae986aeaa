import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { jsonBodyLimit } from './jsonBody.js';

/** How many bodies may be arriving at once, before any token in them is read, in all and from one address. */
export interface PendingBodyCaps {
  records: { all: number; perAddress: number };
  uploads: { all: number; perAddress: number };
}

export const busyMessage = 'Service occupé, veuillez réessayer dans un instant';

class Counter {
  private all = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly caps: { all: number; perAddress: number }) {}

  take(address: string): boolean {
    const mine = this.byAddress.get(address) ?? 0;
    if (this.all >= this.caps.all || mine >= this.caps.perAddress) return false;
    this.all += 1;
    this.byAddress.set(address, mine + 1);
    return true;
  }

  give(address: string): void {
    this.all -= 1;
    const mine = (this.byAddress.get(address) ?? 1) - 1;
    if (mine === 0) this.byAddress.delete(address);
    else this.byAddress.set(address, mine);
  }
}

// The place a request's body holds, on its raw request, until it is given back.
const place = Symbol('pending body place');
type Holding = IncomingMessage & { [place]?: { counter: Counter; address: string } | undefined };

function giveBack(raw: Holding): void {
  const held = raw[place];
  if (held === undefined) return;
  raw[place] = undefined;
  held.counter.give(held.address);
}

// One listener for every request, in place of a closure each.
function givenBackOnClose(this: Holding): void {
  giveBack(this);
}

/**
 * Caps the bodies being received at once: a body holds memory before its token can be checked, so a client
 * that sends many slowly would otherwise hold as much as it likes. Bodies past a cap are answered 503 before
 * they are read; a place is given back once the body is parsed, or the request ends or is dropped.
 */
export function registerPendingBodyCaps(app: FastifyInstance, caps: PendingBodyCaps): void {
  const records = new Counter(caps.records);
  const uploads = new Counter(caps.uploads);
  app.addHook('preParsing', (request, reply, payload, done) => {
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    if (!hasBody) return done(null, payload);
    const counter = request.routeOptions.bodyLimit > jsonBodyLimit ? uploads : records;
    const address = request.ip;
    if (!counter.take(address)) {
      reply.code(503).header('connection', 'close').header('retry-after', '5').send({ error: busyMessage });
      return;
    }
    const raw: Holding = request.raw;
    raw[place] = { counter, address };
    raw.on('close', givenBackOnClose);
    done(null, payload);
  });
  app.addHook('preValidation', (request, _reply, done) => {
    giveBack(request.raw);
    done();
  });
}
