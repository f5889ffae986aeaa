import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { DevPushChannel, OpenResult, StreamSink } from './devChannel.js';
import { type PushGateway, type PushNotification, pushMessage } from './gateway.js';

const channelName = 'dev_push';
const heartbeatMs = 10_000;
// A stream whose instance has not said it is alive for this long is not counted: that instance is gone.
const liveMs = 3 * heartbeatMs;

/**
 * The development push channel across instances: a phone's stream is held by one instance, a
 * notification sent to any instance goes out on the database's bus and each instance writes it to the
 * streams it holds; the streams are listed in a table so a sender can count them.
 */
export class SharedDevPush implements PushGateway {
  private readonly instance = randomUUID();
  private stopListening: (() => Promise<void>) | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private readonly add;
  private readonly remove;
  private readonly refresh;
  private readonly forget;
  private readonly live;

  constructor(
    private readonly channel: DevPushChannel,
    private readonly db: Db<Tables>,
    private readonly clock: () => number = Date.now,
  ) {
    this.add = db.query((k, v: { id: string; token: string; instance: string; at: number }) =>
      k.insertInto('push_streams').values({ id: v.id, token: v.token, instance: v.instance, seen_at: v.at }),
    );
    this.remove = db.query((k, v: { id: string }) => k.deleteFrom('push_streams').where('id', '=', v.id));
    this.refresh = db.query((k, v: { instance: string; at: number }) =>
      k.updateTable('push_streams').set({ seen_at: v.at }).where('instance', '=', v.instance),
    );
    this.forget = db.query((k, v: { instance: string }) =>
      k.deleteFrom('push_streams').where('instance', '=', v.instance),
    );
    this.live = db.query((k, v: { token: string; since: number }) =>
      k
        .selectFrom('push_streams')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('token', '=', v.token)
        .where('seen_at', '>', v.since),
    );
  }

  async start(): Promise<void> {
    this.stopListening = await this.db.bus.listen(channelName, (message) => {
      const { token, notification } = JSON.parse(message) as {
        token: string;
        notification: PushNotification;
      };
      void this.channel.send(token, notification);
    });
    this.heartbeat = setInterval(() => {
      this.refresh.run({ instance: this.instance, at: this.clock() }).catch(() => {});
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** Opens a stream on this instance and lists it, so that senders on every instance count it. */
  async open(token: string, sink: StreamSink): Promise<OpenResult> {
    const opened = this.channel.open(token, sink);
    if (!opened.opened) return opened;
    const id = randomUUID();
    await this.add.run({ id, token, instance: this.instance, at: this.clock() });
    return {
      opened: true,
      close: () => {
        opened.close();
        this.remove.run({ id }).catch(() => {});
      },
    };
  }

  /** Sends to every instance; answers how many streams the token has open, wherever they are. */
  async send(deviceToken: string, notification: PushNotification): Promise<number> {
    await this.db.bus.notify(
      channelName,
      JSON.stringify({ token: deviceToken, notification: pushMessage(notification) }),
    );
    const row = await this.live.one({ token: deviceToken, since: this.clock() - liveMs });
    return row?.count ?? 0;
  }

  /** Ends this instance's streams and takes them off the list, so that the server can close. */
  async stop(): Promise<void> {
    clearInterval(this.heartbeat);
    this.channel.endAll();
    await this.stopListening?.();
    await this.forget.run({ instance: this.instance });
  }
}
