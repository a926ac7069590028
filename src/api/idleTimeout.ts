import {
  AxiosError,
  isCancel,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

// Once every byte is handed to the platform, its buffers may still hold the last of them for a
// while: the answer is then awaited as long as that much takes at this rate (64 kbit/s).
const DRAIN_BYTES_PER_MS = 8;

type ProgressHandler = ((event: AxiosProgressEvent) => void) | undefined;

export type IdleWatch = {
  fired: boolean;
  stop: () => void;
  /** The caller's own handlers, kept apart from the ones that watch. */
  onUpload: ProgressHandler;
  onDownload: ProgressHandler;
};

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Fail with a time-out only when no byte has moved for this long, however long the whole
     * transfer takes (uploads on slow links); use with `timeout: 0`.
     */
    idleTimeout?: number;
  }
  interface InternalAxiosRequestConfig {
    idleWatch?: IdleWatch;
  }
}

const handedOff = (event: AxiosProgressEvent) =>
  event.total !== undefined && event.total > 0 && event.loaded >= event.total;

/** Starts (or, for a repeated request, restarts) the idle watch of a request that asks for one. */
export function watchIdle(config: InternalAxiosRequestConfig): void {
  const limit = config.idleTimeout;
  if (!limit || limit <= 0) return;
  const previous = config.idleWatch;
  previous?.stop();
  const onUpload = previous ? previous.onUpload : config.onUploadProgress;
  const onDownload = previous ? previous.onDownload : config.onDownloadProgress;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch: IdleWatch = {
    fired: false,
    stop: () => clearTimeout(timer),
    onUpload,
    onDownload,
  };
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      watch.fired = true;
      controller.abort();
    }, ms);
  };
  config.onUploadProgress = (event) => {
    arm(handedOff(event) ? limit + (event.total ?? 0) / DRAIN_BYTES_PER_MS : limit);
    onUpload?.(event);
  };
  config.onDownloadProgress = (event) => {
    arm(limit);
    onDownload?.(event);
  };
  config.signal = controller.signal;
  config.idleWatch = watch;
  arm(limit);
}

/** Ends the watch; a transfer it cut off is reported as the time-out it is. */
export function endIdleWatch(config: InternalAxiosRequestConfig | undefined, error?: unknown) {
  const watch = config?.idleWatch;
  watch?.stop();
  if (!config || !watch?.fired || !isCancel(error)) return error;
  return new AxiosError(
    `idle timeout of ${config.idleTimeout}ms exceeded`,
    AxiosError.ETIMEDOUT,
    config,
    (error as AxiosError).request,
  );
}
