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

/** Files of the latest batch already uploaded, and how many it has (for a caption). */
export type FilesDone = { done: number; total: number };

export type FileUpload = {
  /** Moves with the bytes sent; each file is one step, as is each of the caller's own steps. */
  progress: number;
  files: FilesDone;
  setProgress: (progress: number) => void;
  uploadFiles: (items: readonly UploadItem[], options?: UploadFilesOptions) => Promise<string[]>;
  reset: () => void;
};

export const DEFAULT_UPLOAD_CONCURRENCY = 3;

const NO_FILES: FilesDone = { done: 0, total: 0 };

/**
 * One screen's upload batch. Remembers which local files it has already
 * uploaded, so a submit repeated after a failure sends only what is missing.
 */
export function useFileUpload(): FileUpload {
  const [progress, setProgress] = useState(0);
  const [files, setFiles] = useState<FilesDone>(NO_FILES);
  // Local address → uploaded file id.
  const uploaded = useRef(new Map<string, string>());
  // Transfers under way, so the same address is never sent twice at once
  // (a photo added twice, or a new submit while a late transfer still runs).
  const inFlight = useRef(new Map<string, Promise<string>>());
  // Share of each running transfer's bytes already sent.
  const sent = useRef(new Map<string, number>());
  // Only the newest batch drives the bar; a reset also disowns older transfers.
  const batchSeq = useRef(0);
  const generation = useRef(0);
  const redraw = useRef<(() => void) | null>(null);

  const startUpload = useCallback((item: UploadItem): Promise<string> => {
    const running = inFlight.current.get(item.uri);
    if (running) return running;
    const startedIn = generation.current;
    const onProgress = (share: number) => {
      if (generation.current !== startedIn) return;
      sent.current.set(item.uri, share);
      redraw.current?.();
    };
    const transfer = withRetry(() => uploadFile(item.uri, item.type, onProgress))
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
        if (inFlight.current.get(item.uri) === transfer) {
          inFlight.current.delete(item.uri);
          sent.current.delete(item.uri);
        }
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
      const finished = items.map((item) => uploaded.current.has(item.uri));
      const report = () => {
        if (batchSeq.current !== batch) return;
        let done = 0;
        let moving = 0;
        items.forEach((item, i) => {
          if (finished[i]) done += 1;
          else moving += sent.current.get(item.uri) ?? 0;
        });
        setProgress(total > 0 ? (done + moving) / total : 0);
        setFiles((shown) =>
          shown.done === done && shown.total === items.length
            ? shown
            : { done, total: items.length },
        );
      };
      redraw.current = report;
      report();

      try {
        return await mapWithConcurrency(items, concurrency, async (item, index) => {
          const id = uploaded.current.get(item.uri) ?? (await startUpload(item));
          if (!finished[index]) {
            finished[index] = true;
            report();
          }
          return id;
        });
      } finally {
        // Transfers that outlive a failed batch still fill the cache but no longer move the bar.
        if (batchSeq.current === batch) {
          batchSeq.current += 1;
          redraw.current = null;
        }
      }
    },
    [startUpload],
  );

  const reset = useCallback(() => {
    uploaded.current.clear();
    inFlight.current.clear();
    sent.current.clear();
    generation.current += 1;
    batchSeq.current += 1;
    redraw.current = null;
    setProgress(0);
    setFiles(NO_FILES);
  }, []);

  return { progress, files, setProgress, uploadFiles, reset };
}
