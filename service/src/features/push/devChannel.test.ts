/*
 * Tests the push channel alone, with in-memory sinks and fake timers instead of sockets and
 * waiting. `open` pairs a new sink with the channel's answer, so a test can read what was written,
 * cut the connection through `alive`, or close the stream through the result. Places are counted
 * per token and in total, and several tests prove that a stream was dropped by opening another in
 * its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelLimits, DevPushChannel, type OpenResult } from './devChannel.js';

class Sink {
  chunks: string[] = [];
  alive = true;
  ended = false;
  write(chunk: string): boolean {
    // Answers false once the connection is gone, which is the channel's cue to drop the stream.
    if (!this.alive) return false;
    this.chunks.push(chunk);
    return true;
  }
  end(): void {
    this.ended = true;
    this.alive = false;
  }
}

/**
 * Small enough to reach both limits with a few streams: two for one token, three in all.
 */
const limits: ChannelLimits = { perToken: 2, total: 3, keepAliveMs: 25_000 };
const tokenA = 'a'.repeat(32);
const tokenB = 'b'.repeat(32);

function open(channel: DevPushChannel, token: string): { sink: Sink; result: OpenResult } {
  const sink = new Sink();
  return { sink, result: channel.open(token, sink) };
}

describe('development push channel', () => {
  beforeEach(() => {
    // Must come before a stream is opened, so that its keep-alive interval runs on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("writes each notification as one data line to every stream of the token, and to no other's", async () => {
    const channel = new DevPushChannel(limits);
    const first = open(channel, tokenA);
    const second = open(channel, tokenA);
    const other = open(channel, tokenB);
    const notification = { wasTapped: false, visiblemessage: 'Rendez-vous\naccepté', extra: 'x' };
    expect(await channel.send(tokenA, notification)).toBe(2);
    for (const { sink } of [first, second]) {
      expect(sink.chunks).toHaveLength(1);
      const [line, ...rest] = (sink.chunks[0] ?? '').split('\n');
      // An event ends in two line breaks, so splitting gives the data line and two empty strings.
      // A raw line break from the message would add a part; JSON keeps it escaped.
      expect(rest).toEqual(['', '']);
      // `extra` is missing here: members a notification does not define are not sent on.
      expect(JSON.parse((line ?? '').replace(/^data: /, ''))).toEqual({
        wasTapped: false,
        visiblemessage: 'Rendez-vous\naccepté',
      });
    }
    expect(other.sink.chunks).toEqual([]);
    expect(await channel.send('c'.repeat(32), notification)).toBe(0);
  });

  it('refuses streams beyond the limits and frees a place when one closes', () => {
    const channel = new DevPushChannel(limits);
    const a1 = open(channel, tokenA).result;
    open(channel, tokenA);
    expect(open(channel, tokenA).result).toEqual({ opened: false, full: 'token' });
    open(channel, tokenB);
    // The second token holds one of its two places, but three streams are open in all, so the
    // total refuses it.
    expect(open(channel, tokenB).result).toEqual({ opened: false, full: 'total' });
    if (!a1.opened) throw new Error('the first stream was refused');
    a1.close();
    // The second close finds the stream already removed and does nothing, so the total falls from
    // 3 to 2, not to 1.
    a1.close();
    expect(open(channel, tokenB).result.opened).toBe(true);
    // Both limits are reached again; the token's is checked first, so it is the one named.
    expect(open(channel, tokenB).result).toEqual({ opened: false, full: 'token' });
  });

  it('sends a keep-alive comment every 25 s until the stream closes', () => {
    const channel = new DevPushChannel(limits);
    const { sink, result } = open(channel, tokenA);
    vi.advanceTimersByTime(24_999);
    expect(sink.chunks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sink.chunks).toEqual([': keep-alive\n\n']);
    vi.advanceTimersByTime(25_000);
    expect(sink.chunks).toHaveLength(2);
    if (result.opened) result.close();
    vi.advanceTimersByTime(100_000);
    expect(sink.chunks).toHaveLength(2);
    // Closing must also clear the interval, or it would go on firing for a dead stream.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a stream whose connection is gone, at the next notification or keep-alive', async () => {
    // With one place per token, the second `open` succeeds only if the failed write freed the
    // first.
    const channel = new DevPushChannel({ ...limits, perToken: 1 });
    const gone = open(channel, tokenA).sink;
    gone.alive = false;
    expect(await channel.send(tokenA, { visiblemessage: 'x' })).toBe(0);
    expect(open(channel, tokenA).result.opened).toBe(true);

    const idle = open(channel, tokenB).sink;
    idle.alive = false;
    // No notification is sent for this token; the keep-alive write alone discovers the lost
    // connection.
    vi.advanceTimersByTime(25_000);
    expect(open(channel, tokenB).result.opened).toBe(true);
  });

  it('ends every stream on shutdown and stops their timers', async () => {
    const channel = new DevPushChannel(limits);
    const sinks = [open(channel, tokenA).sink, open(channel, tokenB).sink];
    channel.endAll();
    expect(sinks.map((s) => s.ended)).toEqual([true, true]);
    expect(vi.getTimerCount()).toBe(0);
    // The ended streams are forgotten as well, so a later notification finds nobody.
    expect(await channel.send(tokenA, { visiblemessage: 'x' })).toBe(0);
  });
});
