/*
 * Checks that OrderedQueue runs tasks synchronously while idle, and holds later ones back once a
 * task returns a promise that has not settled.
 */
import { OrderedQueue } from '../queue';

const later = () => {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('failed')));
  });
  return { promise, settle };
};
/**
 * setImmediate fires after pending promise callbacks have run, so the queue has moved on as far as
 * it can.
 */
const turn = () => new Promise((r) => setImmediate(r));

describe('one socket’s ordered queue', () => {
  it('runs a task at once while nothing waits', () => {
    const q = new OrderedQueue();
    const seen: number[] = [];
    q.run(() => seen.push(1));
    q.run(() => seen.push(2));
    expect(seen).toEqual([1, 2]);
  });

  it.each([
    ['resolves', true],
    ['rejects', false],
  ])('holds later tasks while one waits, in order, whether it %s', async (_how, ok) => {
    const q = new OrderedQueue();
    const seen: string[] = [];
    const slow = later();
    // The comma expression records the start and returns the promise, which is what makes the
    // queue wait.
    q.run(() => (seen.push('a'), slow.promise));
    q.run(() => seen.push('b'));
    q.run(() => {
      // A task that throws must not keep 'c' from running.
      throw new Error('thrown');
    });
    q.run(() => seen.push('c'));
    expect(seen).toEqual(['a']);
    // Counts b, the throwing task and c; the running a is not included.
    expect(q.waiting).toBe(3);
    slow.settle(ok);
    await turn();
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(q.waiting).toBe(0);
    // Once drained, the queue runs tasks at once again, with no turn awaited.
    q.run(() => seen.push('d'));
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
  });

  it('waits for each of several slow tasks in turn', async () => {
    const q = new OrderedQueue();
    const seen: string[] = [];
    const first = later();
    const second = later();
    q.run(() => (seen.push('1'), first.promise));
    q.run(() => (seen.push('2'), second.promise));
    q.run(() => seen.push('3'));
    await turn();
    expect(seen).toEqual(['1']);
    first.settle(true);
    await turn();
    expect(seen).toEqual(['1', '2']);
    second.settle(true);
    await turn();
    expect(seen).toEqual(['1', '2', '3']);
  });
});
