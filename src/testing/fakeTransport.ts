/*
 * Answers HTTP requests from routes a test registers, without any network. `send` records the
 * request, strips the base from its address, picks the matching route and then returns or throws
 * its reply. Registering the same method and path again replaces the earlier reply.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/ports';

type Reply =
  HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Error | Promise<HttpResponse | Error>);

/** Records every request; answers from routes keyed by "METHOD path-prefix" (longest prefix wins). */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, Reply>();

  constructor(private readonly base = '') {}

  /** Answers `method` requests whose address (after the base) starts with `path` with JSON `body`. */
  reply(method: 'GET' | 'POST', path: string, body: unknown, status = 200): this {
    // Statuses from 400 up are still returned as responses with `ok` false; to make `send` reject,
    // use `fail`.
    this.routes.set(`${method} ${path}`, { ok: status < 400, status, text: JSON.stringify(body) });
    return this;
  }

  replyWith(method: 'GET' | 'POST', path: string, reply: Reply): this {
    this.routes.set(`${method} ${path}`, reply);
    return this;
  }

  fail(method: 'GET' | 'POST', path: string, error = new Error('network down')): this {
    this.routes.set(`${method} ${path}`, error);
    return this;
  }

  /** Requests whose address (after the base) starts with `path`. */
  sent(path: string): HttpRequest[] {
    return this.requests.filter((r) => this.relative(r.url).startsWith(path));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const path = this.relative(request.url);
    let best: Reply | undefined;
    let bestLength = -1;
    for (const [key, reply] of this.routes) {
      const [method, prefix = ''] = key.split(' ');
      // With routes 'GET /doc' and 'GET /doctor', a GET of '/doctor/5' matches both; lengths 4 and
      // 7 make the second win, whatever the registration order.
      if (method === request.method && path.startsWith(prefix) && prefix.length > bestLength) {
        best = reply;
        bestLength = prefix.length;
      }
    }
    // The request is already recorded here, so `sent` lists unanswered ones too.
    if (best === undefined) throw new Error(`no fake answer for ${request.method} ${path}`);
    const answer = typeof best === 'function' ? await best(request) : best;
    // Covers a fixed error as well as one a function returned.
    if (answer instanceof Error) throw answer;
    return answer;
  }

  private relative(url: string): string {
    return url.startsWith(this.base) ? url.slice(this.base.length) : url;
  }
}
