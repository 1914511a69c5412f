import { PeerLinks, type LinkOptions } from './links';
import type { NodeLiveness } from './liveness';
import type { ClusterRedis } from './redis';

export type RequestResult<T = unknown> =
  | { ok: true; reply: T }
  | {
      ok: false;
      /**
       * `timeout`: no reply in time; `unreachable`: that process is gone or cannot be reached;
       * `failed`: the handler threw; `closed`: this inbox was closed first.
       */
      reason: 'timeout' | 'unreachable' | 'failed' | 'closed';
    };

export interface InboxHandlers {
  /** A posted message, in the order the sender posted it. */
  onMessage(from: string, body: unknown): void;
  /** A request; what it returns (or resolves with) goes back as the reply. */
  onRequest(from: string, body: unknown): unknown;
  onError?(error: unknown): void;
}

// One message carries every item for one process from one event-loop turn, each item already in
// JSON. Under load a turn handles many sockets' reads, so that is a large batch.
type Item =
  | ['m', unknown] // posted
  | ['q', number, unknown] // request
  | ['r', number, unknown] // reply
  | ['e', number]; // the handler failed
interface Envelope {
  items: Item[];
}

/**
 * How long a message that may wait (a countdown's tick) waits for company: the ticks of many
 * rooms then go as one message instead of one each, and a few milliseconds on a seconds
 * countdown show nowhere.
 */
const LAZY_MS = 10;

interface Pending {
  node: string;
  settle(result: RequestResult): void;
}

/**
 * A process's inbox: messages and requests from the other processes, over direct links between
 * them (Redis only tells where each listens). What goes through it is only worth delivering
 * now: a message to a process that cannot be reached is dropped, not kept for later, and the
 * requests waiting on that process fail at once instead of waiting out their timeouts.
 *
 * Bodies are JSON: `undefined` arrives as null, and class instances as plain objects.
 */
export class Inbox {
  private readonly queues = new Map<string, string[]>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private flushing?: NodeJS.Immediate;
  private lazy?: NodeJS.Timeout;
  private closed = false;
  private cutOff = () => false;
  private readonly links: PeerLinks;
  /** Messages received so far, each one process's items of one turn. */
  received = 0;

  constructor(
    redis: ClusterRedis,
    readonly nodeId: string,
    private readonly handlers: InboxHandlers,
    links: LinkOptions = {},
  ) {
    this.links = new PeerLinks(
      redis,
      nodeId,
      {
        onMessage: (from, text) => this.receive(from, text),
        onLost: (node) => this.lost(node),
        onError: handlers.onError,
      },
      links,
    );
  }

  /** Where the other processes reach this one, once started. */
  get address() {
    return this.links.address;
  }

  async start(): Promise<void> {
    await this.links.start();
  }

  /**
   * Cut off from Redis, this process may soon be taken for dead and its rooms taken over: from
   * before its key can lapse until it is back, it sends nothing, so no process hears two owners.
   */
  follow(liveness: NodeLiveness) {
    this.cutOff = () => !liveness.inTouch();
    liveness.on('lost', () => {
      for (const p of [...this.pending.values()]) p.settle({ ok: false, reason: 'unreachable' });
    });
    liveness.on('back', () => {
      this.announce().catch((e: unknown) => this.handlers.onError?.(e));
    });
  }

  /** Back from an outage: puts what Redis may have lost of the links back. */
  announce(): Promise<void> {
    return this.links.announce();
  }

  /** A dead process's address goes; its messages already could not. */
  forget(node: string): Promise<void> {
    return this.links.forget(node);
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
    this.enqueue(node, `["m",${body}]`, lazy);
  }

  /** Resolves exactly once: with the reply, or with why there is none. */
  request<T = unknown>(node: string, body: unknown, timeoutMs: number): Promise<RequestResult<T>> {
    if (this.closed) return Promise.resolve({ ok: false, reason: 'closed' });
    if (this.cutOff()) return Promise.resolve({ ok: false, reason: 'unreachable' });
    const id = this.nextId++;
    const item = `["q",${id},${JSON.stringify(body ?? null)}]`;
    return new Promise<RequestResult<T>>((resolve) => {
      const timer = setTimeout(() => settle({ ok: false, reason: 'timeout' }), timeoutMs);
      const settle = (result: RequestResult) => {
        if (!this.pending.delete(id)) return;
        clearTimeout(timer);
        resolve(result as RequestResult<T>);
      };
      this.pending.set(id, { node, settle });
      this.enqueue(node, item);
    });
  }

  /** Stops listening; requests still waiting resolve `closed`. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.lazy);
    for (const p of [...this.pending.values()]) p.settle({ ok: false, reason: 'closed' });
    await this.links.close();
  }

  private enqueue(node: string, item: string, lazy = false) {
    let queue = this.queues.get(node);
    if (!queue) this.queues.set(node, (queue = []));
    queue.push(item);
    if (!lazy) this.flushing ??= setImmediate(() => this.flush());
    else if (!this.flushing) this.lazy ??= setTimeout(() => this.flush(), LAZY_MS);
  }

  private flush() {
    clearImmediate(this.flushing);
    clearTimeout(this.lazy);
    this.flushing = this.lazy = undefined;
    const batches = [...this.queues];
    this.queues.clear();
    if (this.cutOff()) {
      for (const [node] of batches) this.lost(node);
      return;
    }
    for (const [node, items] of batches) this.links.send(node, `{"items":[${items.join(',')}]}`);
  }

  /** That process is gone or cannot be reached: what waits on it fails now. */
  private lost(node: string) {
    for (const p of [...this.pending.values()]) {
      if (p.node === node) p.settle({ ok: false, reason: 'unreachable' });
    }
  }

  private receive(from: string, message: string) {
    this.received++;
    let items: Item[];
    try {
      ({ items } = JSON.parse(message) as Envelope);
      if (!Array.isArray(items)) throw new Error('a message without items');
    } catch (e) {
      this.handlers.onError?.(e);
      return;
    }
    for (const item of items) {
      try {
        switch (item[0]) {
          case 'm':
            this.handlers.onMessage(from, item[1]);
            break;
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
