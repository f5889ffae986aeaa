/**
 * The tokens that opened an account lately, each with the stored hash it matched, so that the many requests of
 * one session hash their token once. Only checked tokens are kept, so that made-up ones cannot push them out; at
 * most `capacity`, forgotten all at once when full.
 */
export class KnownTokens {
  private known = new Map<string, string>();

  constructor(private readonly capacity: number) {}

  /** The stored hash that `token` matched when it was last accepted. */
  matched(token: string): string | undefined {
    return this.known.get(token);
  }

  remember(token: string, storedHash: string): void {
    if (this.known.size >= this.capacity && !this.known.has(token)) this.known = new Map();
    this.known.set(token, storedHash);
  }
}
