import type { ClusterRedis } from './redis';

export type RequestResult<T = unknown> =
  | { ok: true; reply: T }
  | {
      ok: false;
      /**
       * `timeout`: no reply in time; `unreachable`: nobody listens on that inbox, or Redis is
       * away; `failed`: the handler threw; `closed`: this inbox was closed first.
       */
      reason: 'timeout' | 'unreachable' | 'failed' | 'closed';
    };

export interface InboxHandlers {
  /**
   * A posted message, in the order the sender posted it; `texts` are those posted with it by
   * `postText` (several when consecutive posts had the same body).
   */
  onMessage(from: string, body: unknown, texts?: string[]): void;
  /** A request; what it returns (or resolves with) goes back as the reply. */
  onRequest(from: string, body: unknown): unknown;
  onError?(error: unknown): void;
}

// One published message carries every item for its inbox from one event-loop turn (or more,
// within the gap below), each item already in JSON. Under load that is a large batch.
// Texts posted with a body (frames, themselves JSON) follow the JSON as they are, after a line
// break, rather than escaped inside it: no escaping on one side and unescaping on the other.
type Item =
  | ['m', unknown] // posted
  | ['t', unknown, number[]] // posted with texts of these lengths
  | ['q', number, unknown] // request
  | ['r', number, unknown] // reply
  | ['e', number]; // the handler failed
interface Envelope {
  from: string;
  items: Item[];
}
/** A body posted with texts, open to more texts until another item follows it. */
interface WithTexts {
  body: string;
  lengths: number[];
}
interface Queue {
  items: (string | WithTexts)[];
  texts: string[];
  /** The requests among them, failed at once if nobody listens. */
  requests: number[];
}

/**
 * How long a message that may wait (a countdown's tick) waits for company: the ticks of many
 * rooms then go as one message instead of one each, and a few milliseconds on a seconds
 * countdown show nowhere.
 */
const LAZY_MS = 10;

/**
 * The least time between two messages from one process: under load a turn lasts a fraction of a
 * millisecond, and a message a turn to each process costs both sides and Redis more than the
 * frames in it. After a quiet spell the first message still goes at the end of its turn.
 */
const GAP_MS = 1;

interface Pending {
  settle(result: RequestResult): void;
}

/**
 * A process's inbox: a pub/sub channel. Pub/sub rather than a stream because what goes through
 * it is only worth delivering now: a frame or a request that waited out an outage is out of
 * date (the request's caller has already answered its safe value), and a stream would need
 * trimming, a blocking reader and cleanup of dead processes' streams. PUBLISH also tells how
 * many listen, so a request to a dead inbox fails at once instead of waiting out its timeout.
 *
 * Bodies are JSON: `undefined` arrives as null, and class instances as plain objects. A body
 * given already in JSON must be compact (no line breaks), as `JSON.stringify` writes it.
 */
export class Inbox {
  private readonly queues = new Map<string, Queue>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private soon?: NodeJS.Immediate;
  private gap?: NodeJS.Timeout;
  private lazy?: NodeJS.Timeout;
  private lastFlush = -Infinity;
  private readonly from: string;
  private closed = false;
  private readonly channel: string;
  private readonly listener = (channel: string, message: string) => {
    if (channel === this.channel) this.receive(message);
  };

  constructor(
    private readonly redis: ClusterRedis,
    readonly nodeId: string,
    private readonly handlers: InboxHandlers,
    private readonly gapMs = GAP_MS,
  ) {
    this.channel = this.channelOf(nodeId);
    this.from = JSON.stringify(nodeId);
  }

  private channelOf(node: string) {
    return this.redis.key('inbox', node);
  }

  /** Starts listening; ioredis subscribes again by itself after a reconnection. */
  async start(): Promise<void> {
    this.redis.sub.on('message', this.listener);
    await this.redis.sub.subscribe(this.channel);
  }

  /** Fire and forget; goes out with everything else for that process at the end of this turn. */
  post(node: string, body: unknown): void {
    this.postJson(node, JSON.stringify(body ?? null));
  }

  /**
   * `post` of a body already in JSON, for one body sent to several processes. A lazy one may
   * wait a few milliseconds for others; it still goes before anything posted after it.
   */
  postJson(node: string, body: string, lazy = false): void {
    if (this.closed) return;
    this.enqueue(node, `["m",${body}]`, undefined, lazy);
  }

  /**
   * `postJson` with a text that goes as it is, not inside the JSON. Consecutive posts to one
   * process with the same body go as one item, their texts in order: one body for all the
   * frames a turn sends the same sockets.
   */
  postText(node: string, body: string, text: string, lazy = false): void {
    if (this.closed) return;
    const queue = this.queueOf(node);
    const last = queue.items[queue.items.length - 1];
    if (typeof last === 'object' && last.body === body) last.lengths.push(text.length);
    else queue.items.push({ body, lengths: [text.length] });
    queue.texts.push(text);
    this.schedule(lazy);
  }

  /** Resolves exactly once: with the reply, or with why there is none. */
  request<T = unknown>(node: string, body: unknown, timeoutMs: number): Promise<RequestResult<T>> {
    if (this.closed) return Promise.resolve({ ok: false, reason: 'closed' });
    const id = this.nextId++;
    const item = `["q",${id},${JSON.stringify(body ?? null)}]`;
    return new Promise<RequestResult<T>>((resolve) => {
      const timer = setTimeout(() => settle({ ok: false, reason: 'timeout' }), timeoutMs);
      const settle = (result: RequestResult) => {
        if (!this.pending.delete(id)) return;
        clearTimeout(timer);
        resolve(result as RequestResult<T>);
      };
      this.pending.set(id, { settle });
      this.enqueue(node, item, id);
    });
  }

  /** Stops listening; requests still waiting resolve `closed`. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.lazy);
    for (const p of [...this.pending.values()]) p.settle({ ok: false, reason: 'closed' });
    this.redis.sub.off('message', this.listener);
    await this.redis.sub.unsubscribe(this.channel).catch(() => {});
  }

  private queueOf(node: string): Queue {
    let queue = this.queues.get(node);
    if (!queue) this.queues.set(node, (queue = { items: [], texts: [], requests: [] }));
    return queue;
  }

  private enqueue(node: string, item: string, request?: number, lazy = false) {
    const queue = this.queueOf(node);
    queue.items.push(item);
    if (request !== undefined) queue.requests.push(request);
    this.schedule(lazy);
  }

  private schedule(lazy: boolean) {
    if (this.soon || this.gap) return;
    if (lazy) {
      this.lazy ??= setTimeout(() => this.flush(), LAZY_MS);
      return;
    }
    this.soon = setImmediate(() => {
      this.soon = undefined;
      const wait = this.lastFlush + this.gapMs - performance.now();
      if (wait <= 0) this.flush();
      else this.gap = setTimeout(() => this.flush(), wait);
    });
  }

  private flush() {
    clearImmediate(this.soon);
    clearTimeout(this.gap);
    clearTimeout(this.lazy);
    this.soon = this.gap = this.lazy = undefined;
    this.lastFlush = performance.now();
    const batches = [...this.queues];
    this.queues.clear();
    for (const [node, { items, texts, requests }] of batches) {
      const json = items
        .map((i) => (typeof i === 'string' ? i : `["t",${i.body},[${i.lengths.join(',')}]]`))
        .join(',');
      const head = `{"from":${this.from},"items":[${json}]}`;
      this.redis.pub
        .publish(this.channelOf(node), texts.length ? `${head}\n${texts.join('')}` : head)
        .then(
          (listeners) => {
            if (listeners === 0) this.fail(requests, 'unreachable');
          },
          () => this.fail(requests, 'unreachable'),
        );
    }
  }

  private fail(requests: number[], reason: 'unreachable') {
    for (const id of requests) this.pending.get(id)?.settle({ ok: false, reason });
  }

  private receive(message: string) {
    let envelope: Envelope;
    // The JSON has no line break of its own: the first one ends it.
    const end = message.indexOf('\n');
    try {
      envelope = JSON.parse(end < 0 ? message : message.slice(0, end)) as Envelope;
    } catch (e) {
      this.handlers.onError?.(e);
      return;
    }
    const { from, items } = envelope;
    let at = end + 1;
    for (const item of items) {
      try {
        switch (item[0]) {
          case 'm':
            this.handlers.onMessage(from, item[1]);
            break;
          case 't': {
            const texts = item[2].map((length) => message.slice(at, (at += length)));
            if (end < 0 || at > message.length) throw new Error('posted texts cut short');
            this.handlers.onMessage(from, item[1], texts);
            break;
          }
          case 'q':
            this.answer(from, item[1], item[2]);
            break;
          case 'r':
            this.pending.get(item[1])?.settle({ ok: true, reply: item[2] });
            break;
          case 'e':
            this.pending.get(item[1])?.settle({ ok: false, reason: 'failed' });
            break;
        }
      } catch (e) {
        this.handlers.onError?.(e);
      }
    }
  }

  private answer(from: string, id: number, body: unknown) {
    const replyWith = (item: string) => {
      if (!this.closed) this.enqueue(from, item);
    };
    const failed = `["e",${id}]`;
    let result: unknown;
    try {
      result = this.handlers.onRequest(from, body);
    } catch (e) {
      replyWith(failed);
      throw e;
    }
    Promise.resolve(result).then(
      (reply) => {
        let text: string;
        try {
          text = JSON.stringify(reply ?? null);
        } catch (e) {
          replyWith(failed);
          this.handlers.onError?.(e);
          return;
        }
        replyWith(`["r",${id},${text}]`);
      },
      (e: unknown) => {
        replyWith(failed);
        this.handlers.onError?.(e);
      },
    );
  }
}
