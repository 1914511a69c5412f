import { lazyModule } from '../lazyModule';

/** A download the test settles by hand, counting how often it was started. */
function download() {
  const settle: { ok(value: string): void; fail(): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) =>
        settle.push({ ok: resolve, fail: () => reject(new Error('chunk failed')) }),
      ),
  );
  return { load, settle };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('a module downloaded on first need', () => {
  it('runs what asked during the download in order once it is in, and later asks at once', async () => {
    const { load, settle } = download();
    const withModule = lazyModule(load);
    const seen: string[] = [];
    withModule((m) => seen.push(`first ${m}`));
    withModule((m) => seen.push(`second ${m}`));
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);

    settle[0].ok('audio');
    await turn();
    expect(seen).toEqual(['first audio', 'second audio']);
    withModule((m) => seen.push(`third ${m}`));
    expect(seen).toEqual(['first audio', 'second audio', 'third audio']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops what asked during a failed download and downloads again on the next ask', async () => {
    const { load, settle } = download();
    const withModule = lazyModule(load);
    const seen: string[] = [];
    withModule(() => seen.push('lost'));
    settle[0].fail();
    await turn();
    expect(seen).toEqual([]);

    withModule((m) => seen.push(`after retry ${m}`));
    expect(load).toHaveBeenCalledTimes(2);
    settle[1].ok('audio');
    await turn();
    expect(seen).toEqual(['after retry audio']);
  });

  it('prefetches once, settles even when the download fails, and hands the module to load', async () => {
    const { load, settle } = download();
    const withModule = lazyModule(load);
    const first = withModule.prefetch();
    void withModule.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
    settle[0].fail();
    await expect(first).resolves.toBeUndefined();

    const module = withModule.load();
    expect(load).toHaveBeenCalledTimes(2);
    settle[1].ok('socket');
    await expect(module).resolves.toBe('socket');
    await withModule.prefetch();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
