/*
 * Stands in for the HTTP layer in tests, so the real API functions and session state run without a
 * network. A test registers answers by method and path, the code under test makes its requests,
 * and the test then reads what was sent. fakeContext wires the fake into a page context and hands
 * back the parts a test needs to set up or inspect.
 */
import { createApi } from '../api';
import { ApiError, type Http, type Query } from '../api/http';
import type { Role } from '../api/session';
import type { PageContext } from '../frame/context';
import { SessionState } from '../frame/session';

/**
 * A function is called on each request with its body, so an answer can depend on what was sent or
 * throw.
 */
type Answer = object | ((body: Record<string, unknown> | undefined) => unknown);

/** The service's side of the console in tests: answers by "METHOD /path", records every request. */
export class FakeHttp implements Http {
  readonly sent: { method: 'GET' | 'POST'; path: string; body?: object | Query; csrf?: string }[] = [];
  private readonly answers = new Map<string, Answer>();
  private csrf: string | undefined;

  answer(route: string, value: Answer): this {
    // An answer serves every later request to its route until another one, or a refusal, replaces
    // it.
    this.answers.set(route, value);
    return this;
  }

  /** The next request to this route is refused as the service refuses: status, message, field messages. */
  refuse(route: string, status: number, message: string, fields: Record<string, string> = {}): this {
    return this.answer(route, () => {
      throw new ApiError(status, message, fields);
    });
  }

  setCsrf(token: string | undefined): void {
    // Stored so that each request is recorded with the token in force when it was sent.
    this.csrf = token;
  }

  address(path: string, query: Query = {}): string {
    // Undefined and empty values are dropped, but zero is kept: { page: 0, q: '' } gives ?page=0.
    const shown = Object.entries(query).filter(([, value]) => value !== undefined && value !== '');
    return `/operator/api${path}${shown.length ? `?${new URLSearchParams(shown.map(([k, v]) => [k, String(v)]))}` : ''}`;
  }

  get<T>(path: string, query?: Query): Promise<T> {
    return this.reply<T>('GET', path, query);
  }

  post<T>(path: string, body?: object): Promise<T> {
    return this.reply<T>('POST', path, body);
  }

  private async reply<T>(method: 'GET' | 'POST', path: string, body?: object | Query): Promise<T> {
    // Recorded before the answer is looked up, so refused and unanswered requests count as sent
    // too. For a GET, body holds the query.
    this.sent.push({ method, path, body, csrf: this.csrf });
    const answer = this.answers.get(`${method} ${path}`);
    // A route nobody registered rejects with its name. Routes are matched on the path alone,
    // without the query.
    if (answer === undefined) throw new Error(`no answer for ${method} ${path}`);
    return (typeof answer === 'function' ? answer(body as Record<string, unknown> | undefined) : answer) as T;
  }
}

/** A page context on a fake service, signed in with this role unless told otherwise. */
export function fakeContext(role: Role | undefined = 'admin') {
  const http = new FakeHttp();
  const session = new SessionState(http);
  if (role)
    session.apply({
      stage: 'full',
      operator: { id: 1, email: `${role}@nyotala.test`, role },
      csrfToken: 'csrf-1',
    });
  // Calls to nav.open are noted here; no page is opened.
  const opened: { name: string; params?: Record<string, string> }[] = [];
  const context: PageContext = {
    api: createApi(http),
    session,
    nav: { open: (name, params) => void opened.push({ name, params }) },
    // A fixed time keeps dates repeatable; a test may replace the clock before building its
    // controller.
    clock: () => Date.parse('2026-03-02T08:00:00.000Z'),
  };
  return { http, session, context, opened };
}
