import { notificationJson, type PushGateway, type PushNotification } from './gateway.js';

/** One open event stream; `write` answers false once the connection is gone. */
export interface StreamSink {
  write(chunk: string): boolean;
  end(): void;
}

export interface ChannelLimits {
  /** Streams one token may hold at once (a few tabs, a reload that overlaps the old page). */
  perToken: number;
  total: number;
  keepAliveMs: number;
}

export const defaultChannelLimits: ChannelLimits = { perToken: 4, total: 200, keepAliveMs: 25_000 };

export type OpenResult = { opened: true; close: () => void } | { opened: false; full: 'token' | 'total' };

interface Stream {
  sink: StreamSink;
  close: () => void;
}

/** Development push: each phone listens on a server-sent-events stream named by its token. */
export class DevPushChannel implements PushGateway {
  private readonly streams = new Map<string, Set<Stream>>();
  private count = 0;

  constructor(private readonly limits: ChannelLimits = defaultChannelLimits) {}

  open(token: string, sink: StreamSink): OpenResult {
    const own = this.streams.get(token) ?? new Set<Stream>();
    if (own.size >= this.limits.perToken) return { opened: false, full: 'token' };
    if (this.count >= this.limits.total) return { opened: false, full: 'total' };
    // Comments keep proxies and the browser from dropping an idle connection.
    const timer = setInterval(() => {
      if (!sink.write(': keep-alive\n\n')) stream.close();
    }, this.limits.keepAliveMs);
    const stream: Stream = {
      sink,
      close: () => {
        if (!own.delete(stream)) return;
        clearInterval(timer);
        this.count -= 1;
        if (own.size === 0) this.streams.delete(token);
      },
    };
    own.add(stream);
    this.streams.set(token, own);
    this.count += 1;
    return { opened: true, close: stream.close };
  }

  async send(deviceToken: string, notification: PushNotification): Promise<number> {
    const own = this.streams.get(deviceToken);
    if (!own) return 0;
    const event = `data: ${notificationJson(notification)}\n\n`;
    let delivered = 0;
    for (const stream of [...own]) {
      if (stream.sink.write(event)) delivered += 1;
      else stream.close();
    }
    return delivered;
  }

  /** Ends every stream, so that the server can close. */
  endAll(): void {
    for (const own of [...this.streams.values()]) {
      for (const stream of [...own]) {
        stream.close();
        stream.sink.end();
      }
    }
  }
}
