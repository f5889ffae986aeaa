/**
 * The digests of tokens that opened an account lately, so that the many requests of one session hash their
 * token once. Only checked tokens are kept, so that made-up ones cannot push them out; at most `capacity`,
 * forgotten all at once when full. A digest found here is still compared with the stored one on every request.
 */
export class KnownDigests {
  private known = new Map<string, Buffer>();

  constructor(private readonly capacity: number) {}

  of(token: string): Buffer | undefined {
    return this.known.get(token);
  }

  remember(token: string, digest: Buffer): void {
    if (this.known.size >= this.capacity && !this.known.has(token)) this.known = new Map();
    this.known.set(token, digest);
  }
}
