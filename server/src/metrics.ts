import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { Logger } from './log';

type Counts = Record<string, number>;

/** Counters of one interval, written as one `{msg:"metrics"}` line and then reset. */
export class Metrics {
  handshakesOk = 0;
  refusals: Counts = {};
  drops: Counts = {};
  events = 0;
  acks = 0;
  safeAcks = 0;
  rateLimited = 0;
  handlerErrors = 0;
  pushesSent = 0;
  pushesFailed = 0;
  votes = 0;
  logs = 0;
  private readonly lag = monitorEventLoopDelay({ resolution: 20 });

  constructor() {
    this.lag.enable();
  }

  refusal(message: string) {
    this.refusals[message] = (this.refusals[message] ?? 0) + 1;
  }

  drop(reason: string) {
    this.drops[reason] = (this.drops[reason] ?? 0) + 1;
  }

  /** Writes the line with the gauges given and starts a new interval. */
  flush(logger: Logger, gauges: Record<string, number>) {
    logger.info('metrics', {
      ...gauges,
      handshakes_ok: this.handshakesOk,
      refusals: this.refusals,
      drops: this.drops,
      events: this.events,
      acks: this.acks,
      safe_acks: this.safeAcks,
      rate_limited: this.rateLimited,
      handler_errors: this.handlerErrors,
      pushes_sent: this.pushesSent,
      pushes_failed: this.pushesFailed,
      votes: this.votes,
      logs: this.logs,
      loop_lag_ms_p99: Math.round(this.lag.percentile(99) / 1e4) / 100,
      rss_mb: Math.round(process.memoryUsage.rss() / 1048576),
    });
    this.handshakesOk = this.events = this.acks = this.safeAcks = this.rateLimited = 0;
    this.handlerErrors = this.pushesSent = this.pushesFailed = this.votes = this.logs = 0;
    this.refusals = {};
    this.drops = {};
    this.lag.reset();
  }

  stop() {
    this.lag.disable();
  }
}
