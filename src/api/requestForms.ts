import type { DebugLog, HttpRequest, HttpTransport } from '../platform/ports';
import type { ApiEndpointConfig } from './endpoint';
import { redact } from './redact';

export type Segment = string | number;
export type JsonRecord = Record<string, unknown>;

/** Raised for transport failures, HTTP error statuses and non-JSON answers. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status = 0,
    /** The JSON of an error status's answer, when it had one. */
    readonly answer: unknown = undefined,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

// Encodes a value so it stays one path segment; unreserved characters, digits, dates and "0,1,2" pass unchanged.
export function encodeSegment(value: Segment): string {
  return encodeURIComponent(String(value)).replace(/%2C/gi, ',');
}

export function queryString(record: JsonRecord): string {
  return Object.keys(record)
    .sort()
    .flatMap((name) => {
      const value = record[name];
      if (value === null || value === undefined) return [];
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
      return [`${encodeURIComponent(name)}=${encodeURIComponent(text)}`];
    })
    .join('&');
}

// Dates travel as ISO 8601 UTC with milliseconds; unset fields are dropped by JSON.stringify itself.
export function bodyText(record: JsonRecord): string {
  return JSON.stringify(record);
}

/** The four request forms of the service, all relative to `serverPath`. */
export class Api {
  private tokenRefused: () => void = () => {};

  constructor(
    private readonly endpoint: ApiEndpointConfig,
    private readonly transport: HttpTransport,
    private readonly log: DebugLog,
    private readonly secrets: () => readonly string[] = () => [],
  ) {}

  /** Called whenever the service answers 401: it no longer knows the login token the request carried. */
  whenTokenRefused(handler: () => void): void {
    this.tokenRefused = handler;
  }

  address(path: string, segments: readonly Segment[] = []): string {
    return this.endpoint.serverPath + path + segments.map((s) => `/${encodeSegment(s)}`).join('');
  }

  /** Form 1: GET with path segments; most queries declare a JSON type although they carry no body. */
  query<T = unknown>(path: string, segments: readonly Segment[] = [], declareType = true): Promise<T> {
    return this.send<T>({
      method: 'GET',
      url: this.address(path, segments),
      headers: declareType ? { ...JSON_TYPE } : {},
    });
  }

  /** Form 1 for a list answer: only its records (see `keepRecords`). */
  async records<T extends object = JsonRecord>(
    path: string,
    segments: readonly Segment[] = [],
  ): Promise<T[]> {
    return this.keepRecords<T>(
      'GET',
      this.address(path, segments),
      await this.query<unknown>(path, segments),
    );
  }

  /** Form 3 for a list answer: only its records (see `keepRecords`). */
  async postRecords<T extends object = JsonRecord>(path: string, record: JsonRecord): Promise<T[]> {
    return this.keepRecords<T>('POST', this.address(path), await this.post<unknown>(path, record));
  }

  /**
   * The records of a list answer: an element that is not one would break what shows it. An answer that is not
   * a list is logged and fails like any other bad answer.
   */
  private keepRecords<T extends object>(method: string, url: string, answer: unknown): T[] {
    if (!Array.isArray(answer)) {
      this.log.debug('answer is not a list', method, redact(url, this.secrets()));
      throw new RequestError('answer is not a list');
    }
    return answer.filter((item): item is T => typeof item === 'object' && item !== null);
  }

  /** Form 2: GET with path segments and the record's fields as a sorted query string. */
  queryWithRecord<T = unknown>(path: string, segments: readonly Segment[], record: JsonRecord): Promise<T> {
    const query = queryString(record);
    const url = this.address(path, segments) + (query ? `?${query}` : '');
    return this.send<T>({ method: 'GET', url, headers: {} });
  }

  /** Form 3: POST of a JSON record declared as application/json. */
  post<T = unknown>(path: string, record: JsonRecord): Promise<T> {
    return this.send<T>({
      method: 'POST',
      url: this.address(path),
      headers: { ...JSON_TYPE },
      body: bodyText(record),
    });
  }

  /** Form 4: POST of a JSON record with the transport's default text type. */
  postUndeclared<T = unknown>(path: string, record: JsonRecord): Promise<T> {
    return this.send<T>({ method: 'POST', url: this.address(path), headers: {}, body: bodyText(record) });
  }

  private async send<T>(request: HttpRequest): Promise<T> {
    const hide = (text: string) => redact(text, this.secrets());
    let response: Awaited<ReturnType<HttpTransport['send']>>;
    try {
      response = await this.transport.send(request);
    } catch (error) {
      this.log.debug('request failed', request.method, hide(request.url), hide(String(error)));
      throw new RequestError(String(error));
    }
    if (!response.ok) {
      this.log.debug(
        'request failed',
        request.method,
        hide(request.url),
        response.status,
        hide(response.text.slice(0, 200)),
      );
      if (response.status === 401) this.tokenRefused();
      throw new RequestError(`HTTP ${response.status}`, response.status, jsonOrUndefined(response.text));
    }
    try {
      return JSON.parse(response.text) as T;
    } catch {
      this.log.debug(
        'answer is not JSON',
        request.method,
        hide(request.url),
        hide(response.text.slice(0, 200)),
      );
      throw new RequestError('answer is not JSON', response.status);
    }
  }
}

function jsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The result-code convention: `code` 200 as a number or as text. */
export const isCode200 = (answer: unknown): boolean =>
  typeof answer === 'object' && answer !== null && String((answer as JsonRecord).code) === '200';

/** The message convention. */
export const isMessageSuccess = (answer: unknown): boolean =>
  typeof answer === 'object' && answer !== null && (answer as JsonRecord).message === 'success';

/** The error-member convention: the text of `error`, or null when the answer has none. */
export function errorMember(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null || !('error' in answer)) return null;
  return String((answer as JsonRecord).error);
}

/** The `error` text of a request refused with an error status, or null for any other failure. */
export const refusalOf = (failure: unknown): string | null =>
  failure instanceof RequestError ? errorMember(failure.answer) : null;
