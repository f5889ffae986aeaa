import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/ports';

/** Counts the service requests under way, so that downloads no screen waits for can let a screen's own go first. */
export class RequestsInFlight {
  private count = 0;
  private waiting: (() => void)[] = [];

  watching(inner: HttpTransport): HttpTransport {
    return {
      send: async (request: HttpRequest): Promise<HttpResponse> => {
        this.count += 1;
        try {
          return await inner.send(request);
        } finally {
          this.count -= 1;
          if (this.count === 0) for (const settle of this.waiting.splice(0)) settle();
        }
      },
    };
  }

  /** Settles once no request is under way: at once when none is. */
  settled(): Promise<void> {
    if (this.count === 0) return Promise.resolve();
    return new Promise((settle) => this.waiting.push(settle));
  }
}
