/**
 * Runs `worker` over `items` with at most `limit` calls pending at once.
 * Items start in list order; results keep list order whatever order they
 * finish in. The first failure rejects the whole call at once; the other
 * workers keep draining the list and their results are dropped.
 */
export function mapWithConcurrency<T, R>(
  items: readonly T[],
  limit: number,
  worker: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lanes = Math.max(1, Math.min(Math.floor(limit) || 1, items.length));

  const lane = async (): Promise<void> => {
    while (next < items.length) {
      const index = next++;
      results[index] = await worker(items[index], index);
    }
  };

  const running: Promise<void>[] = [];
  for (let i = 0; i < lanes; i++) running.push(lane());
  return Promise.all(running).then(() => results);
}
