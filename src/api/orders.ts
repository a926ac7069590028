import { apiClient } from './client';
import type {
  Agreement,
  AddressKind,
  FeedMeta,
  Order,
  OrderAddress,
  OrderResponse,
  RecordId,
  RespondBody,
} from './records';

export const FEED_PAGE_SIZE = 20;

/** One path segment; ids come from the back end but must not reshape the path. */
const seg = (id: RecordId) => encodeURIComponent(String(id));

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const wholeOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function initialFeedMeta(limit: number): FeedMeta {
  return { total: 0, page: 1, limit, totalPages: 0 };
}

/** Reads a feed body of any shape: whatever is missing falls back, nothing throws. */
export function parseFeed(body: unknown, limit: number): { items: Order[]; meta: FeedMeta } {
  const data = isObject(body) ? body.data : undefined;
  const items = Array.isArray(data) ? (data as Order[]) : [];
  const meta = isObject(body) && isObject(body.meta) ? body.meta : {};
  return {
    items,
    meta: {
      total: wholeOr(meta.total, items.length),
      page: wholeOr(meta.page, 1),
      limit: wholeOr(meta.limit, limit),
      totalPages: wholeOr(meta.totalPages, 0),
    },
  };
}

/** The first address of that kind, if the order has one. */
export function findAddress(
  order: Pick<Order, 'addresses'>,
  kind: AddressKind,
): OrderAddress | undefined {
  return Array.isArray(order.addresses) ? order.addresses.find((a) => a?.kind === kind) : undefined;
}

/** What the driver narrows the feed to; a member left out narrows nothing. */
export type FeedFilterParams = {
  fromRegionId?: string;
  toCountryId?: string;
  toRegionId?: string;
  bodyType?: string[];
  loadingDateFrom?: string;
  loadingDateTo?: string;
  currency?: string;
  minPrice?: number;
  onMyRoutes?: true;
};

/**
 * Only the first page is ever asked for; the back end decides what the driver sees, within the
 * filter when there is one.
 */
export async function fetchFeed(
  limit: number,
  filter?: FeedFilterParams,
): Promise<{ items: Order[]; meta: FeedMeta }> {
  const res = await apiClient.get<unknown>('/driver/orders', {
    params: { page: 1, limit, ...filter },
    // Body types go as a repeated member (bodyType=A&bodyType=B), as the back end reads them.
    paramsSerializer: { indexes: null },
  });
  return parseFeed(res.data, limit);
}

/** How many orders a filter leaves, for a count shown before it is applied. */
export async function fetchFeedTotal(filter: FeedFilterParams | undefined): Promise<number> {
  return (await fetchFeed(1, filter)).meta.total;
}

export async function respondToOrder(orderId: RecordId, body: RespondBody): Promise<OrderResponse> {
  const res = await apiClient.post<{ data: OrderResponse }>(
    `/driver/orders/${seg(orderId)}/respond`,
    body,
  );
  return res.data.data;
}

async function getList<T>(path: string): Promise<T[]> {
  const res = await apiClient.get<unknown>(path);
  const data = isObject(res.data) ? res.data.data : undefined;
  return Array.isArray(data) ? (data as T[]) : [];
}

export function getMyResponses(): Promise<OrderResponse[]> {
  return getList<OrderResponse>('/driver/orders/my/responses');
}

/** Takes back a response that still waits for the shipper; the order can be answered again. */
export async function withdrawResponse(responseId: RecordId): Promise<OrderResponse> {
  const res = await apiClient.post<{ data: OrderResponse }>(
    `/driver/responses/${seg(responseId)}/withdraw`,
  );
  return res.data.data;
}

export function getMyAgreements(): Promise<Agreement[]> {
  return getList<Agreement>('/driver/agreements/my');
}

/** A pending or accepted response holds the order; after any other outcome the driver may respond again. */
export function holdsOrder(status: string | null | undefined): boolean {
  return status === 'PENDING' || status === 'ACCEPTED';
}

/** Ids of the orders the driver has already responded to. */
export function respondedOrderIds(responses: readonly OrderResponse[]): Set<RecordId> {
  return new Set(responses.filter((r) => holdsOrder(r.status)).map((r) => r.orderId));
}
