/*
 * Carries string messages between service instances over PostgreSQL. Handlers are kept by scoped
 * channel name, and `listen` and `notify` share one lazily opened client. That map outlives a
 * dropped connection, so a new one can subscribe again from it.
 */
import pg from 'pg';
import type { Bus } from './bus.js';
import type { PostgresOptions } from './postgresDialect.js';

type Handler = (message: string) => void;

/**
 * PostgreSQL's LISTEN/NOTIFY: one connection of its own listens for this instance, opened on the first
 * listen and opened again if it drops; a notification goes out on any connection of the pool.
 */
export class PostgresBus implements Bus {
  private readonly handlers = new Map<string, Set<Handler>>();
  private client: Promise<pg.Client> | undefined;
  private closed = false;

  constructor(private readonly options: PostgresOptions) {}

  // Services on other schemas of the same database (the tests) hear only their own messages.
  private scoped(channel: string): string {
    // With schema `t1`, channel `chat` becomes `t1_chat`, for sending and listening alike.
    return this.options.schema ? `${this.options.schema}_${channel}` : channel;
  }

  private connect(): Promise<pg.Client> {
    // The promise is stored before connecting ends, so concurrent callers share one connection.
    this.client ??= (async () => {
      const client = new pg.Client({ connectionString: this.options.url });
      client.on('notification', ({ channel, payload }) => {
        for (const handler of this.handlers.get(channel) ?? []) handler(payload ?? '');
      });
      client.on('error', () => this.reconnect());
      await client.connect();
      // LISTEN belongs to a session, so a new connection must repeat it for every known channel.
      for (const channel of this.handlers.keys()) await client.query(`LISTEN ${quote(channel)}`);
      return client;
    })();
    return this.client;
  }

  private reconnect(): void {
    const old = this.client;
    // Cleared first, since `connect` would otherwise hand back the dropped client.
    this.client = undefined;
    old?.then((client) => client.end()).catch(() => {});
    if (this.closed || this.handlers.size === 0) return;
    setTimeout(() => {
      if (!this.closed) this.connect().catch(() => this.reconnect());
    }, 500).unref();
  }

  async notify(channel: string, message: string): Promise<void> {
    const client = await this.connect();
    await client.query('SELECT pg_notify($1, $2)', [this.scoped(channel), message]);
  }

  async listen(channel: string, handler: Handler): Promise<() => Promise<void>> {
    const name = this.scoped(channel);
    let own = this.handlers.get(name);
    if (!own) {
      own = new Set();
      this.handlers.set(name, own);
      const client = await this.connect();
      await client.query(`LISTEN ${quote(name)}`);
    }
    own.add(handler);
    return async () => {
      // The channel's set stays, even empty, so a later `listen` finds it and sends no second
      // LISTEN.
      own.delete(handler);
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    const client = this.client;
    this.client = undefined;
    if (client) await (await client).end();
  }
}

/**
 * LISTEN takes no bind parameters, so the name goes into the SQL text; unquoted names fold to
 * lower case, hence no capitals.
 */
function quote(channel: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`not a channel name: ${channel}`);
  return channel;
}
