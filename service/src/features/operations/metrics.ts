/*
 * Gathers the service's figures in one Prometheus registry, by two paths. Events such as HTTP
 * answers, SMS outcomes and push failures update their series as they happen. The gauges set up by
 * watch work the other way: they ask their sources when the registry is read, so their queries run
 * at scrape time.
 */
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import type { SmsObserver } from '../sms/index.js';

/** What the gauges read when scraped, each from the feature that owns it. */
export interface FigureSources {
  /**
   * now is an ISO timestamp in UTC; oldestDue is left out when nothing is due.
   */
  reminders(
    now: string,
  ): Promise<{ byState: { state: string; count: number }[]; due: number; oldestDue?: string }>;
  smsMessages(): Promise<{ purpose: string; provider: string; state: string; count: number }[]>;
  /** PostgreSQL's pool; none on SQLite. */
  pool?(): { total: number; idle: number; waiting: number };
  /**
   * Milliseconds since the epoch.
   */
  now(): number;
}

/**
 * A method outside this set is labelled "other", which bounds the number of series.
 */
const methods = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

/**
 * The service's Prometheus metrics. Labels hold only words of the service's own (route templates,
 * provider and state names): never a number, a token or a code from a request.
 */
export class ServiceMetrics {
  /**
   * Must stay the first field: the metrics below register themselves here as they are initialised.
   * A registry per instance also keeps metric names from clashing when one process builds several
   * apps.
   */
  readonly registry = new Registry();
  /**
   * Buckets are in seconds and cumulative: an answer of 0.03 s counts in 0.05 and in every larger
   * bucket, one of 7 s only in the implicit +Inf.
   */
  private readonly httpDuration = new Histogram({
    name: 'nyotala_http_request_duration_seconds',
    help: 'Time to answer a request, by route template and status class',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  });
  private readonly smsSent = new Counter({
    name: 'nyotala_sms_sent_total',
    help: 'SMS handed to a provider',
    labelNames: ['provider', 'purpose'] as const,
    registers: [this.registry],
  });
  private readonly smsFailed = new Counter({
    name: 'nyotala_sms_failed_total',
    help: 'SMS a provider did not take; outcome says whether it is tried again',
    labelNames: ['provider', 'purpose', 'outcome'] as const,
    registers: [this.registry],
  });
  private readonly pushFailed = new Counter({
    name: 'nyotala_push_failures_total',
    help: 'Push notifications a push channel did not take',
    labelNames: ['channel'] as const,
    registers: [this.registry],
  });

  constructor() {
    collectDefaultMetrics({ register: this.registry, prefix: 'nyotala_' });
  }

  // One series per method, route and status class, found again without prom-client hashing its labels.
  private readonly series = new Map<string, { observe(seconds: number): void }>();

  /** Records one answer; `route` is the template the router matched, or none for an unknown address. */
  answered(method: string, route: string | undefined, statusCode: number, seconds: number): void {
    // Tested from the highest down: 503 gives 5xx, 404 gives 4xx, 304 gives 3xx, and anything
    // below 300 counts as 2xx.
    const status = statusCode >= 500 ? '5xx' : statusCode >= 400 ? '4xx' : statusCode >= 300 ? '3xx' : '2xx';
    // The key holds the method as received, so two unlisted methods have separate entries here but
    // add to the same "other" series.
    const key = `${method} ${status} ${route}`;
    let series = this.series.get(key);
    if (!series) {
      series = this.httpDuration.labels({
        method: methods.has(method) ? method : 'other',
        route: route ?? 'unmatched',
        status,
      });
      this.series.set(key, series);
    }
    series.observe(seconds);
  }

  pushFailure(channel: 'fcm' | 'webpush'): void {
    this.pushFailed.inc({ channel });
  }

  /**
   * Arrow functions keep this bound to the metrics when the SMS code calls them.
   */
  readonly smsObserver: SmsObserver = {
    sent: (sent, tag) => {
      this.smsSent.inc({ provider: sent.provider, purpose: tag.purpose });
    },
    failed: (provider, tag, retry) => {
      this.smsFailed.inc({ provider, purpose: tag.purpose, outcome: retry ? 'retry' : 'give_up' });
    },
  };

  /** The gauges read at each scrape: reminder queue, SMS receipts, database pool. */
  watch(sources: FigureSources): void {
    const registers = [this.registry];
    new Gauge({
      name: 'nyotala_reminders',
      help: 'Scheduled SMS reminders by state',
      labelNames: ['state'] as const,
      registers,
      // A method rather than an arrow function, because prom-client calls collect with the gauge
      // as this.
      async collect() {
        const { byState } = await sources.reminders(new Date(sources.now()).toISOString());
        // Without the reset, a state that no longer has reminders would keep its last count. The
        // query is awaited first, so the gauge is not left empty while it runs.
        this.reset();
        for (const { state, count } of byState) this.set({ state }, count);
      },
    });
    new Gauge({
      name: 'nyotala_reminders_due',
      help: 'Reminders due and not yet sent: the queue depth',
      registers,
      async collect() {
        this.set((await sources.reminders(new Date(sources.now()).toISOString())).due);
      },
    });
    new Gauge({
      name: 'nyotala_reminders_oldest_due_seconds',
      help: 'How long the oldest due reminder has waited',
      registers,
      async collect() {
        // Read once, so that the query and the subtraction use the same instant. A reminder due
        // 90,000 ms ago gives 90; a due time ahead of the clock, or no due reminder, gives 0.
        const now = sources.now();
        const { oldestDue } = await sources.reminders(new Date(now).toISOString());
        this.set(oldestDue ? Math.max(0, (now - Date.parse(oldestDue)) / 1000) : 0);
      },
    });
    new Gauge({
      name: 'nyotala_sms_messages',
      help: 'SMS by purpose, provider and what their delivery receipts said (sent: no final receipt yet)',
      labelNames: ['purpose', 'provider', 'state'] as const,
      registers,
      async collect() {
        const figures = await sources.smsMessages();
        this.reset();
        for (const { purpose, provider, state, count } of figures)
          this.set({ purpose, provider, state }, count);
      },
    });
    // Taken out of sources, pool is called without its object, so an implementation must not rely
    // on this. On SQLite the gauge is not registered at all.
    const { pool } = sources;
    if (pool) {
      new Gauge({
        name: 'nyotala_db_pool_connections',
        help: 'PostgreSQL connections of this instance: open, idle, and requests waiting for one',
        labelNames: ['state'] as const,
        registers,
        collect() {
          const { total, idle, waiting } = pool();
          // The same three states are set each time, so no reset is needed.
          this.set({ state: 'open' }, total);
          this.set({ state: 'idle' }, idle);
          this.set({ state: 'waiting' }, waiting);
        },
      });
    }
  }
}
