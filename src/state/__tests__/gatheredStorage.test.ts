import { gatherWrites, type KeyValueStorage } from '../gatheredStorage';

/** A storage that keeps what is written and the order of the writes. */
function memory() {
  const data = new Map<string, string>();
  const writes: string[] = [];
  const storage: KeyValueStorage = {
    async setItem(key, value) {
      writes.push(`${key}=${value}`);
      data.set(key, value);
    },
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
  return { storage, data, writes };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('gathered writes', () => {
  it('writes the latest value of each key once, one period after the first write of a spell', async () => {
    const { storage, writes } = memory();
    const gathered = gatherWrites(storage, 300);
    const first = gathered.setItem('a', '1');
    await jest.advanceTimersByTimeAsync(200);
    const second = gathered.setItem('a', '2');
    void gathered.setItem('b', 'x');
    expect(await gathered.getItem('a')).toBe('2');
    await jest.advanceTimersByTimeAsync(99);
    expect(writes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(['a=2', 'b=x']);
    // Both callers of the key learn that it is written.
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);

    // A later spell starts its own period.
    void gathered.setItem('a', '3');
    await jest.advanceTimersByTimeAsync(299);
    expect(writes).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(['a=2', 'b=x', 'a=3']);
  });

  it('writes what waits at once on a flush, and nothing again when the period ends', async () => {
    const { storage, data, writes } = memory();
    const gathered = gatherWrites(storage, 300);
    void gathered.setItem('a', '1');
    gathered.flush();
    expect(data.get('a')).toBe('1');
    await jest.advanceTimersByTimeAsync(1000);
    expect(writes).toEqual(['a=1']);
  });

  it('passes a failed write to its callers, and drops a removed key that still waited', async () => {
    const { storage, data } = memory();
    const failing = gatherWrites(
      { ...storage, setItem: () => Promise.reject(new Error('quota')) },
      300,
    );
    const refused = expect(failing.setItem('a', '1')).rejects.toThrow('quota');
    await jest.advanceTimersByTimeAsync(300);
    await refused;

    const gathered = gatherWrites(storage, 300);
    data.set('b', 'old');
    void gathered.setItem('b', 'new');
    await gathered.removeItem('b');
    await jest.advanceTimersByTimeAsync(300);
    expect(data.has('b')).toBe(false);
  });
});
