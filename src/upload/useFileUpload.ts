import { useCallback, useRef, useState } from 'react';

import { uploadFile } from '../api/driver';
import type { FilePurpose } from '../api/records/file';
import { mapWithConcurrency } from './concurrency';
import { withRetry } from './retry';

export type UploadItem = {
  /** Local address of the (already compressed) file. */
  uri: string;
  /** Upload purpose sent with the file. */
  type: FilePurpose;
};

export type UploadFilesOptions = {
  /** Steps the caller still performs after the uploads; they share the progress bar. */
  extraSteps?: number;
  /** Most transfers at a time. */
  concurrency?: number;
};

export type FileUpload = {
  progress: number;
  setProgress: (progress: number) => void;
  uploadFiles: (items: readonly UploadItem[], options?: UploadFilesOptions) => Promise<string[]>;
  reset: () => void;
};

export const DEFAULT_UPLOAD_CONCURRENCY = 3;

/**
 * One screen's upload batch. Remembers which local files it has already
 * uploaded, so a submit repeated after a failure sends only what is missing.
 */
export function useFileUpload(): FileUpload {
  const [progress, setProgress] = useState(0);
  // Local address → uploaded file id.
  const uploaded = useRef(new Map<string, string>());
  // Transfers under way, so the same address is never sent twice at once
  // (a photo added twice, or a new submit while a late transfer still runs).
  const inFlight = useRef(new Map<string, Promise<string>>());
  // Only the newest batch drives the bar; a reset also disowns older transfers.
  const batchSeq = useRef(0);
  const generation = useRef(0);

  const startUpload = useCallback((item: UploadItem): Promise<string> => {
    const running = inFlight.current.get(item.uri);
    if (running) return running;
    const startedIn = generation.current;
    const transfer = withRetry(() => uploadFile(item.uri, item.type))
      .then((ref) => {
        // Ids are opaque and passed on as given; only a missing one is refused,
        // so a malformed answer never reaches the request that names the files.
        const id = ref?.id;
        if (id === undefined || id === null || id === '') {
          throw new Error('Upload answered without a file id');
        }
        if (generation.current === startedIn) uploaded.current.set(item.uri, id);
        return id;
      })
      .finally(() => {
        if (inFlight.current.get(item.uri) === transfer) inFlight.current.delete(item.uri);
      });
    inFlight.current.set(item.uri, transfer);
    return transfer;
  }, []);

  const uploadFiles = useCallback(
    async (items: readonly UploadItem[], options: UploadFilesOptions = {}): Promise<string[]> => {
      const extraSteps = Math.max(0, options.extraSteps ?? 0);
      const concurrency = options.concurrency ?? DEFAULT_UPLOAD_CONCURRENCY;
      const batch = ++batchSeq.current;
      const total = items.length + extraSteps;
      const counted = items.map((item) => uploaded.current.has(item.uri));
      let done = counted.filter(Boolean).length;
      const report = () => {
        if (batchSeq.current === batch) setProgress(total > 0 ? done / total : 0);
      };
      report();

      try {
        return await mapWithConcurrency(items, concurrency, async (item, index) => {
          const id = uploaded.current.get(item.uri) ?? (await startUpload(item));
          if (!counted[index]) {
            done += 1;
            report();
          }
          return id;
        });
      } finally {
        // Transfers that outlive a failed batch still fill the cache but no longer move the bar.
        if (batchSeq.current === batch) batchSeq.current += 1;
      }
    },
    [startUpload],
  );

  const reset = useCallback(() => {
    uploaded.current.clear();
    inFlight.current.clear();
    generation.current += 1;
    batchSeq.current += 1;
    setProgress(0);
  }, []);

  return { progress, setProgress, uploadFiles, reset };
}
