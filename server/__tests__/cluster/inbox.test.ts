/*
 * Runs several inboxes against a real Redis, each on its own connection as if in its own process,
 * and checks how they exchange posts and requests. The tests look at two levels: what the
 * receiving handlers were given, and, through tap, how many raw messages crossed the channel. The
 * second level is what shows the batching, since handlers see the same posts whether these travel
 * together or apart. Failed requests are expected to resolve with a reason, not to reject.
 */
import { Inbox, type ClusterRedis, type InboxHandlers } from '../../src/cluster';
import { startRedis, until, type TestRedis } from '../helpers/redis';

let redis: TestRedis;
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(() => redis.close());

interface Received {
  from: string;
  body: unknown;
  texts?: string[];
}

/**
 * The tests reuse ids such as 'a' and 'b'; a new prefix per call keeps their channels apart on the
 * shared Redis.
 */
let prefixes = 0;

/** Inboxes of separate processes (own connections each) under one fresh prefix. */
async function inboxes(
  ids: string[],
  onRequest: (id: string) => InboxHandlers['onRequest'] = () => (_from, body) => body,
  gapMs?: number,
) {
  const prefix = `inbox${++prefixes}:`;
  return Promise.all(
    ids.map(async (id) => {
      const conn = await redis.connect(prefix);
      const messages: Received[] = [];
      const errors: unknown[] = [];
      const inbox = new Inbox(
        conn,
        id,
        {
          // The texts key is added only for posts that carry texts, so plain posts compare equal
          // to just from and body.
          onMessage: (from, body, texts) => messages.push({ from, body, ...(texts && { texts }) }),
          onRequest: onRequest(id),
          onError: (e) => errors.push(e),
        },
        gapMs,
      );
      // Starting is awaited for the whole group before a test gets it, so the first request finds
      // its peer listening and isn't refused as unreachable.
      await inbox.start();
      return { id, conn, inbox, messages, errors };
    }),
  );
}

/** Every raw message published on a process's inbox channel. */
async function tap(conn: ClusterRedis, node: string) {
  // Listens on a connection of its own, so the inbox under test keeps its subscription to itself.
  // The tap must be in place before the posts, because Redis does not replay published messages.
  const spy = conn.sub.duplicate();
  const raw: string[] = [];
  spy.on('message', (_channel, message) => raw.push(message));
  await spy.subscribe(conn.key('inbox', node));
  return { raw, close: () => spy.quit() };
}

describe('inbox', () => {
  it('answers a request with what the handler returns or resolves with', async () => {
    const [a] = await inboxes(['a', 'b'], (id) => async (from, body) => {
      await new Promise((r) => setTimeout(r, 5));
      return { to: id, from, echo: body };
    });
    const result = await a.inbox.request('b', { n: 1, text: 'hé' }, 1000);
    expect(result).toEqual({ ok: true, reply: { to: 'b', from: 'a', echo: { n: 1, text: 'hé' } } });
    // A reply of nothing arrives as null.
    const [c] = await inboxes(['c', 'd'], () => () => undefined);
    expect(await c.inbox.request('d', 'x', 1000)).toEqual({ ok: true, reply: null });
  });

  it.each([
    {
      why: 'the handler never answers',
      handler: () => new Promise(() => {}),
      to: 'b',
      reason: 'timeout',
      fast: false,
    },
    {
      why: 'the handler throws',
      handler: () => {
        throw new Error('boom');
      },
      to: 'b',
      reason: 'failed',
      fast: true,
    },
    {
      why: 'the handler rejects',
      handler: () => Promise.reject(new Error('boom')),
      to: 'b',
      reason: 'failed',
      fast: true,
    },
    {
      why: 'nobody listens there',
      handler: () => 1,
      to: 'nobody',
      reason: 'unreachable',
      fast: true,
    },
  ])('resolves with $reason when $why', async ({ handler, to, reason, fast }) => {
    const [a] = await inboxes(['a', 'b'], () => handler);
    const started = Date.now();
    expect(await a.inbox.request(to, 'q', 300)).toEqual({ ok: false, reason });
    const took = Date.now() - started;
    // The timeout is 300 ms. A fast failure must come before 200 ms, which proves it did not wait
    // for the timer; a real timeout may show up to 10 ms early to allow for clock rounding.
    if (fast) expect(took).toBeLessThan(200);
    else expect(took).toBeGreaterThanOrEqual(290);
  });

  it('ignores a reply that comes after the timeout, and keeps answering later requests', async () => {
    // The handler reads this when a request arrives: the first waits 200 ms against a timeout of
    // 50, the second is answered at once. The late reply is thus due about 150 ms after the
    // timeout, inside the 250 ms pause below.
    let delay = 200;
    const [a] = await inboxes(['a', 'b'], () => async (_from, body) => {
      await new Promise((r) => setTimeout(r, delay));
      return body;
    });
    expect(await a.inbox.request('b', 'late', 50)).toEqual({ ok: false, reason: 'timeout' });
    delay = 0;
    expect(await a.inbox.request('b', 'next', 1000)).toEqual({ ok: true, reply: 'next' });
    // The late reply arrives meanwhile and is dropped without a trace.
    await new Promise((r) => setTimeout(r, 250));
    expect(a.errors).toEqual([]);
  });

  it('sends everything for one process from one turn as one message, in order', async () => {
    const [a, b, c] = await inboxes(['a', 'b', 'c']);
    const toB = await tap(a.conn, 'b');
    const toC = await tap(a.conn, 'c');
    const replies: Promise<unknown>[] = [];
    for (let i = 0; i < 50; i++) {
      a.inbox.post('b', { i });
      // Requests go out at i = 0, 10, 20, 30 and 40, so b's single message carries 55 items: 50
      // posts and 5 requests.
      if (i % 10 === 0) replies.push(a.inbox.request('b', { q: i }, 1000));
      a.inbox.post('c', i);
    }
    await Promise.all(replies);
    await until(() => b.messages.length === 50 && c.messages.length === 50, 1000, 'all posts');
    expect(b.messages.map((m) => m.body)).toEqual(Array.from({ length: 50 }, (_, i) => ({ i })));
    expect(b.messages.every((m) => m.from === 'a')).toBe(true);
    expect(c.messages.map((m) => m.body)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(toB.raw).toHaveLength(1);
    expect(toC.raw).toHaveLength(1);

    // The next turn is a message of its own.
    a.inbox.post('b', 'later');
    await until(() => b.messages.length === 51, 1000, 'the later post');
    expect(toB.raw).toHaveLength(2);
    await Promise.all([toB.close(), toC.close()]);
  });

  it('lets lazy posts of many turns wait for each other, and sends them before a later post', async () => {
    const [a, b] = await inboxes(['a', 'b']);
    const toB = await tap(a.conn, 'b');
    for (let i = 0; i < 5; i++) {
      // The last argument marks the post as lazy. Each pass of the loop ends its turn, so ordinary
      // posts would go out as five messages here, not one.
      a.inbox.postJson('b', JSON.stringify({ lazy: i }), true);
      await new Promise((r) => setImmediate(r));
    }
    await until(() => b.messages.length === 5, 1000, 'the lazy posts');
    expect(toB.raw).toHaveLength(1);

    // A post that may not wait takes the waiting ones along, in their order.
    a.inbox.postJson('b', '"tick"', true);
    // Both posts belong to one turn, but the order matters: the lazy one was queued first and must
    // arrive first, although the second triggers the sending.
    a.inbox.post('b', 'record');
    await until(() => b.messages.length === 7, 1000, 'both');
    expect(b.messages.slice(5).map((m) => m.body)).toEqual(['tick', 'record']);
    expect(toB.raw).toHaveLength(2);
    await toB.close();
  });

  it('sends the first message after a quiet spell at once, and holds later ones for the gap', async () => {
    const gapMs = 300;
    const [a, b] = await inboxes(['a', 'b'], undefined, gapMs);
    const toB = await tap(a.conn, 'b');
    const turn = () => new Promise((r) => setImmediate(r));
    const started = performance.now();
    a.inbox.post('b', 0);
    await until(() => b.messages.length === 1, 1000, 'the first post');
    expect(performance.now() - started).toBeLessThan(gapMs / 2);
    for (let i = 1; i <= 3; i++) {
      a.inbox.post('b', i);
      await turn();
    }
    await until(() => b.messages.length === 4, 2000, 'the held posts');
    // The first post left at about 0 ms, so the next message may leave at about 300; the 5 ms are
    // slack for the timer. Posts 1 to 3 were made in separate turns and still share that one
    // message.
    expect(performance.now() - started).toBeGreaterThanOrEqual(gapMs - 5);
    expect(b.messages.map((m) => m.body)).toEqual([0, 1, 2, 3]);
    expect(toB.raw).toHaveLength(2);
    await toB.close();
  });

  it('carries texts as they are, one body for consecutive posts with the same body, in order', async () => {
    const [a, b] = await inboxes(['a', 'b']);
    const toB = await tap(a.conn, 'b');
    // Texts that JSON would escape, a line break, and characters outside the BMP.
    const texts = ['2["e",{"q":"\\"x\\""}]', 'line\nbreak', '🎲 ü "quoted"', ''];
    // Six posts become four deliveries. The first two share a body and are merged; 'between' ends
    // that run, so the third text starts a new entry although its body is the same again. Merging
    // across it would break the order.
    a.inbox.postText('b', '{"to":[1]}', texts[0]);
    a.inbox.postText('b', '{"to":[1]}', texts[1]);
    a.inbox.post('b', 'between');
    a.inbox.postText('b', '{"to":[1]}', texts[2]);
    a.inbox.postText('b', '{"to":[2]}', texts[3]);
    // This one is lazy, yet it joins the entry before it, as the turn's other posts are leaving
    // anyway.
    a.inbox.postText('b', '{"to":[2]}', texts[0], true);
    await until(() => b.messages.length === 4, 1000, 'the posts');
    expect(b.messages).toEqual([
      { from: 'a', body: { to: [1] }, texts: [texts[0], texts[1]] },
      { from: 'a', body: 'between' },
      { from: 'a', body: { to: [1] }, texts: [texts[2]] },
      { from: 'a', body: { to: [2] }, texts: [texts[3], texts[0]] },
    ]);
    expect(toB.raw).toHaveLength(1);
    // Not escaped into the JSON: the first text appears on the wire as it is.
    expect(toB.raw[0]).toContain(texts[0]);
    expect(b.errors).toEqual([]);
    await toB.close();
  });

  it('reports texts cut short and still delivers the posts before them', async () => {
    const [a] = await inboxes(['a']);
    // The wire form written by hand: a JSON head, a line break, then the texts joined together. An
    // 'm' item is a plain post; a 't' item adds the lengths of its texts. Here 3 + 10 = 13
    // characters are announced but only 6 follow, so the second post is reported and not
    // delivered, not even its complete first text 'abc'.
    const head = {
      from: 'x',
      items: [
        ['m', 'first'],
        ['t', 'second', [3, 10]],
      ],
    };
    await a.conn.pub.publish(a.conn.key('inbox', 'a'), `${JSON.stringify(head)}\nabcdef`);
    await until(() => a.errors.length === 1, 1000, 'the error');
    expect(a.messages).toEqual([{ from: 'x', body: 'first' }]);
  });

  it('fails at once only the requests of the turn whose process nobody listens to', async () => {
    const [a] = await inboxes(['a', 'b']);
    // Both requests leave in the same turn but on different channels, so the missing listener on
    // one must not fail the other.
    const [there, gone] = await Promise.all([
      a.inbox.request('b', 'q', 1000),
      a.inbox.request('nobody', 'q', 1000),
    ]);
    expect(there).toEqual({ ok: true, reply: 'q' });
    expect(gone).toEqual({ ok: false, reason: 'unreachable' });
  });

  it('resolves requests still waiting as closed when the inbox closes, and sends nothing after', async () => {
    const [a, b] = await inboxes(['a', 'b'], () => () => new Promise(() => {}));
    const waiting = a.inbox.request('b', 'q', 5000);
    // Gives the request time to reach b, so that closing meets one that is truly waiting for its
    // reply.
    await new Promise((r) => setTimeout(r, 20));
    await a.inbox.close();
    expect(await waiting).toEqual({ ok: false, reason: 'closed' });
    expect(await a.inbox.request('b', 'q', 5000)).toEqual({ ok: false, reason: 'closed' });
    // Posting on a closed inbox must not throw. The pause after it leaves time for a message to
    // arrive if one had been sent.
    a.inbox.post('b', 'dropped');
    await new Promise((r) => setTimeout(r, 50));
    expect(b.messages).toEqual([]);
  });

  it('reports a message it cannot read and goes on', async () => {
    const [a] = await inboxes(['a', 'b']);
    await a.conn.pub.publish(a.conn.key('inbox', 'a'), 'not json');
    await until(() => a.errors.length === 1, 1000, 'the error');
    // A request still answered after the bad message shows that a's subscription and reply
    // handling survived it.
    expect(await a.inbox.request('b', 'ok', 1000)).toEqual({ ok: true, reply: 'ok' });
  });
});
