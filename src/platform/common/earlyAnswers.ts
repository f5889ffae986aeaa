import type { HttpRequest, HttpResponse, HttpTransport } from '../ports';

const key = (request: HttpRequest): string => JSON.stringify([request.url, request.headers]);

/**
 * GET answers asked for before the code that needs them has loaded: each is handed to the first same request
 * (address and headers) made later, and every request after that is sent anew.
 */
export class EarlyAnswers {
  private readonly kept = new Map<string, Promise<HttpResponse>>();

  /** Sends through `inner`, keeping each GET's answer for the first same request made through `serving`. */
  sendingAhead(inner: HttpTransport): HttpTransport {
    return {
      send: (request) => {
        const answer = inner.send(request);
        if (request.method === 'GET') this.kept.set(key(request), answer);
        return answer;
      },
    };
  }

  /** `inner`, except that a request sent ahead takes the kept answer, once. */
  serving(inner: HttpTransport): HttpTransport {
    return {
      send: (request) => {
        const id = key(request);
        const kept = request.method === 'GET' ? this.kept.get(id) : undefined;
        if (!kept) return inner.send(request);
        this.kept.delete(id);
        return kept;
      },
    };
  }
}
