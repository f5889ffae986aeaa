import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/ports';

export type ConnectionProblem = 'offline' | 'noAnswer';

const MESSAGES: Record<ConnectionProblem, string> = {
  offline: 'Pas de connexion Internet',
  noAnswer: 'Le service ne répond pas, réessayez',
};

/** Statuses a proxy or a sleeping host answers in the service's stead. */
const NO_ANSWER_STATUSES = new Set([502, 503, 504]);

/**
 * Whether the service can be reached, learnt from the requests themselves: a request that cannot reach it shows
 * the shell's banner, the next one that gets an answer hides it. The screens' own failures stay theirs.
 */
export class ConnectionWatch {
  problem: ConnectionProblem | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly online: () => boolean,
    private readonly reloadScreen: () => Promise<void>,
  ) {}

  get message(): string | undefined {
    return this.problem && MESSAGES[this.problem];
  }

  /** The transport to give the request forms: it reports every outcome here, then passes it on unchanged. */
  watching(inner: HttpTransport): HttpTransport {
    return {
      send: async (request: HttpRequest): Promise<HttpResponse> => {
        let response: HttpResponse;
        try {
          response = await inner.send(request);
        } catch (error) {
          this.set(this.online() ? 'noAnswer' : 'offline');
          throw error;
        }
        this.set(NO_ANSWER_STATUSES.has(response.status) ? 'noAnswer' : undefined);
        return response;
      },
    };
  }

  /** "Réessayer": the shown screen is built again, so it asks the service again. */
  retry(): Promise<void> {
    return this.reloadScreen();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(problem: ConnectionProblem | undefined): void {
    if (problem === this.problem) return;
    this.problem = problem;
    for (const listener of this.listeners) listener();
  }
}
