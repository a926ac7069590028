/** Success: the payload in `data`; paged lists add `meta`. */
export type ApiEnvelope<T> = {
  data: T;
};

export type PageMeta = {
  total: number;
  page: number;
  limit: number;
  totalPages: number;
};

export type PagedEnvelope<T> = {
  data: T[];
  meta: PageMeta;
};

/** Failure body: `code` is machine-readable, `message` is shown as is, `error` when `message` is absent. */
export type ApiErrorBody = {
  code?: string;
  message?: string;
  error?: string;
};
