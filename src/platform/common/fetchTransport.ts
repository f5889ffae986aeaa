import type { HttpRequest, HttpResponse, HttpTransport } from '../ports';

/** Sends exactly the headers the caller gave; a body without a type travels as the browser's text/plain. */
export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
    });
    return { ok: response.ok, status: response.status, text: await response.text() };
  }
}
