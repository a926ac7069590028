import { mapWithConcurrency } from './concurrency';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
const flush = () => new Promise((r) => setImmediate(r));

/** A worker whose calls finish only when the test says so. */
function controlledWorker() {
  const calls: { item: string; index: number; done: Deferred<string> }[] = [];
  let active = 0;
  let maxActive = 0;
  const worker = async (item: string, index: number) => {
    const done = deferred<string>();
    calls.push({ item, index, done });
    active += 1;
    maxActive = Math.max(maxActive, active);
    try {
      return await done.promise;
    } finally {
      active -= 1;
    }
  };
  return { worker, calls, stats: () => ({ active, maxActive }) };
}

describe('mapWithConcurrency', () => {
  it('runs at most the limit at once, starts in list order and keeps result order', async () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const { worker, calls, stats } = controlledWorker();
    const result = mapWithConcurrency(items, 3, worker);
    await flush();
    expect(calls.map((c) => c.item)).toEqual(['a', 'b', 'c']);

    // Finish out of order: the freed slot takes the next item in the list.
    calls[2].done.resolve('C');
    await flush();
    expect(calls.map((c) => c.item)).toEqual(['a', 'b', 'c', 'd']);
    calls[0].done.resolve('A');
    calls[3].done.resolve('D');
    await flush();
    calls[1].done.resolve('B');
    await flush();
    for (const call of calls.slice(4)) call.done.resolve(call.item.toUpperCase());
    await flush();
    for (const call of calls.slice(6)) call.done.resolve(call.item.toUpperCase());

    await expect(result).resolves.toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G']);
    expect(calls.map((c) => c.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(stats().maxActive).toBe(3);
  });

  it.each([
    [0, 4, 1],
    [-2, 4, 1],
    [1, 4, 1],
    [10, 4, 4],
  ])('limit %d over %d items runs %d at a time', async (limit, count, expected) => {
    const { worker, calls, stats } = controlledWorker();
    const items = Array.from({ length: count }, (_, i) => String(i));
    const result = mapWithConcurrency(items, limit, worker);
    for (let settled = 0; settled < count; settled++) {
      await flush();
      calls[settled].done.resolve(String(settled));
    }
    await expect(result).resolves.toEqual(items);
    expect(stats().maxActive).toBe(expected);
  });

  it('gives an empty list without calling the worker', async () => {
    const worker = jest.fn();
    await expect(mapWithConcurrency([], 3, worker)).resolves.toEqual([]);
    expect(worker).not.toHaveBeenCalled();
  });

  it('fails at once with the first error while the other workers drain the list', async () => {
    const { worker, calls } = controlledWorker();
    const result = mapWithConcurrency(['a', 'b', 'c', 'd'], 2, worker);
    const outcome = result.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await flush();
    calls[0].done.reject(new Error('boom'));
    await flush();
    expect(await Promise.race([outcome, flush().then(() => 'pending')])).toBe('boom');

    // The surviving lane keeps taking items one by one; nothing is cancelled.
    calls[1].done.resolve('B');
    await flush();
    expect(calls.map((c) => c.item)).toEqual(['a', 'b', 'c']);
    calls[2].done.resolve('C');
    await flush();
    expect(calls.map((c) => c.item)).toEqual(['a', 'b', 'c', 'd']);
  });
});
