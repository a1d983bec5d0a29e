/** @jest-environment node */
import type { RunExclusive } from './tabLock.types';

/**
 * Has just the methods the lease calls; like a browser's storage, it answers null for a missing
 * key.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  } as Storage;
}

/** The adapter as one tab loads it: each tab has its own copy of the module and shares the storage. */
function tab(): RunExclusive {
  let run: RunExclusive | undefined;
  // A separate module registry gives each tab its own in-process queue. With a shared one, the
  // tabs would take turns there and the lease would go untested.
  jest.isolateModules(() => {
    run = (jest.requireActual('./tabLock.web') as { runExclusive: RunExclusive }).runExclusive;
  });
  return run!;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
  // Both globals are defined as configurable in the tests, otherwise they could not be deleted
  // here.
  Reflect.deleteProperty(globalThis.navigator ?? {}, 'locks');
});

describe('the lock the tabs share', () => {
  it('without Web Locks, lets one tab work at a time through a lease in the page storage', async () => {
    Object.defineProperty(globalThis, 'localStorage', { value: memoryStorage(), configurable: true });
    const spans: [string, number, number][] = [];
    const work = (name: string) => async () => {
      const start = Date.now();
      await pause(120);
      spans.push([name, start, Date.now()]);
      return name;
    };
    // `a` and `a2` queue inside one tab, while `b` competes with them through the storage.
    // `Promise.all` keeps the call order, so the result says nothing about who ran first.
    const [a, b] = [tab(), tab()];
    expect(await Promise.all([a('queue', work('a')), b('queue', work('b')), a('queue', work('a2'))])).toEqual(
      ['a', 'b', 'a2'],
    );
    const sorted = [...spans].sort((x, y) => x[1] - y[1]);
    // Each span must start no earlier than the one before it ended. With a 50 ms read-back and a
    // 200 ms poll, roughly: a 50–170, a2 220–340, b 450–570.
    for (let i = 1; i < sorted.length; i += 1)
      expect(sorted[i]![1]).toBeGreaterThanOrEqual(sorted[i - 1]![2]);
    // Let go once done: nothing is left in the storage.
    expect(globalThis.localStorage.getItem('quorvin.lock.queue')).toBeNull();
  });

  it('takes over a lease that a closed tab left and that has run out', async () => {
    const storage = memoryStorage();
    // One millisecond past its end is enough: the tab takes the lease on its first look, without
    // polling.
    storage.setItem('quorvin.lock.queue', JSON.stringify({ owner: 'closed tab', until: Date.now() - 1 }));
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    await expect(tab()('queue', async () => 'ran')).resolves.toBe('ran');
  });

  it("uses the browser's Web Locks where there are some", async () => {
    // Runs the work at once and returns its promise, as a free lock would.
    const request = jest.fn((_name: string, _options: unknown, work: () => Promise<unknown>) => work());
    Object.defineProperty(globalThis.navigator, 'locks', { value: { request }, configurable: true });
    await expect(tab()('queue', async () => 'ran')).resolves.toBe('ran');
    expect(request).toHaveBeenCalledWith('quorvin.queue', { mode: 'exclusive' }, expect.any(Function));
  });
});
