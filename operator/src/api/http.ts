/** A refusal from the service: its French message, and the message of each form field at fault. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const unreachable = 'Le service ne répond pas. Vérifiez la connexion et réessayez.';

export type Query = Record<string, string | number | undefined>;

/** The one door to the operator API; the typed modules of api/ each use it. */
export interface Http {
  get<T>(path: string, query?: Query): Promise<T>;
  post<T>(path: string, body?: object): Promise<T>;
  /** The session's CSRF token, sent with every change. */
  setCsrf(token: string | undefined): void;
  /** The address of a read, for a link the browser follows itself (a download). */
  address(path: string, query?: Query): string;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function address(base: string, path: string, query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query))
    if (value !== undefined && value !== '') params.set(name, String(value));
  const text = params.toString();
  return `${base}${path}${text ? `?${text}` : ''}`;
}

/** Same origin as the console, with its cookie; `onSignedOut` hears of every 401, the session having ended. */
export class FetchHttp implements Http {
  private csrf: string | undefined;

  constructor(
    private readonly base = '/operator/api',
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
    private readonly onSignedOut: (message: string) => void = () => {},
    /** Hears of every answer of the service, which moves the session's idle end on. */
    private readonly onAnswer: () => void = () => {},
  ) {}

  setCsrf(token: string | undefined): void {
    this.csrf = token;
  }

  address(path: string, query?: Query): string {
    return address(this.base, path, query);
  }

  get<T>(path: string, query?: Query): Promise<T> {
    return this.send<T>(address(this.base, path, query), { method: 'GET' });
  }

  post<T>(path: string, body: object = {}): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.csrf) headers['x-csrf-token'] = this.csrf;
    return this.send<T>(address(this.base, path), { method: 'POST', headers, body: JSON.stringify(body) });
  }

  private async send<T>(url: string, init: RequestInit): Promise<T> {
    let response: Response;
    try {
      response = await this.fetcher(url, { ...init, credentials: 'same-origin' });
    } catch {
      throw new ApiError(0, unreachable);
    }
    this.onAnswer();
    const body = (await response.json().catch(() => ({}))) as {
      error?: string;
      fields?: Record<string, string>;
    };
    if (response.ok) return body as T;
    const error = new ApiError(response.status, body.error ?? unreachable, body.fields ?? {});
    if (response.status === 401) this.onSignedOut(error.message);
    throw error;
  }
}
