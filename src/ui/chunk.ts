import { useCallback, useEffect, useState } from 'react';

/** Code fetched on first need: fetched once, fetched again after a failure. */
export interface Chunk<T> {
  /** The module, once it is in. */
  current(): T | undefined;
  load(): Promise<T>;
  /** Starts fetching without waiting for it; a failure waits for the next load. */
  prefetch(): void;
}

export function createChunk<T>(fetchModule: () => Promise<T>): Chunk<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const load = () => {
    pending ??= fetchModule().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // Dropped, so the retry (or the next prefetch) asks the network again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    current: () => loaded,
    load,
    prefetch: () => {
      load().catch(() => {});
    },
  };
}

/**
 * The chunk's module for a component: undefined while it comes, `failed` when it could not be
 * fetched (the connection is gone), and a retry that fetches it again.
 */
export function useChunk<T>(chunk: Chunk<T>) {
  const [module, setModule] = useState(chunk.current);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return;
    let live = true;
    chunk.load().then(
      (next) => live && setModule(() => next),
      (error: unknown) => {
        console.error('Code failed to load:', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [chunk, module, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { module, failed, retry };
}

type IdleGlobals = {
  requestIdleCallback?: (task: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `task` once the thread has nothing else to do (after a turn where that is unknown). */
export function whenIdle(task: () => void): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleGlobals;
  if (requestIdleCallback && cancelIdleCallback) {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
