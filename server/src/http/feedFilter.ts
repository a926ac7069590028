import { Type, type Static, type TObject } from '@sinclair/typebox';
import type { Context } from './context';
import { badRequest } from './errors';
import { isRealDate } from './checks';
import { DateText, Id, Text } from './schemas';
import { CURRENCIES } from '../seed/reference-data';
import { marketDate } from '../rules/announcement-status';
import { normalizeFilter, type FeedFilter } from '../db/feed-filter';

/** The feed's optional filters, as query members beside `page` and `limit`. */
export const FeedFilterQuery = {
  fromRegionId: Type.Optional(Id),
  toCountryId: Type.Optional(Type.String({ pattern: '^[A-Za-z]{2}$' })),
  toRegionId: Type.Optional(Id),
  bodyType: Type.Optional(Type.Array(Text(40, 1), { maxItems: 20 })),
  loadingDateFrom: Type.Optional(DateText),
  loadingDateTo: Type.Optional(DateText),
  currency: Type.Optional(Type.Union(CURRENCIES.map((c) => Type.Literal(c)))),
  minPrice: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000_000_000 })),
  onMyRoutes: Type.Optional(Type.Boolean()),
};
export type FeedFilterInput = Static<TObject<typeof FeedFilterQuery>>;

const nextDay = (d: string) =>
  new Date(Date.parse(`${d}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

/**
 * The filter a feed request asks for, checked against the reference lists: a value the lists do
 * not hold is refused rather than matching nothing, so a client with stale lists learns of it.
 * `onMyRoutes` reads the caller's own active announcements and no one else's.
 */
export async function readFeedFilter(
  ctx: Context,
  q: FeedFilterInput,
  driverId: string,
): Promise<{ filter: FeedFilter; key: string }> {
  const ref = ctx.store.reference;
  const f: FeedFilter = {};
  if (q.fromRegionId !== undefined) {
    if (!ref.region(q.fromRegionId))
      throw badRequest(`fromRegionId: unknown region ${q.fromRegionId}`);
    f.fromRegion = q.fromRegionId;
  }
  if (q.toCountryId !== undefined) {
    const id = q.toCountryId.toUpperCase();
    if (!ref.country(id)) throw badRequest(`toCountryId: unknown country ${id}`);
    f.toCountry = id;
  }
  if (q.toRegionId !== undefined) {
    const region = ref.region(q.toRegionId);
    if (!region) throw badRequest(`toRegionId: unknown region ${q.toRegionId}`);
    if (f.toCountry !== undefined && region.country_id !== f.toCountry)
      throw badRequest(`toRegionId: region ${region.id} is not in ${f.toCountry}`);
    // The region's country too: the index on destinations leads with the country.
    f.toCountry = region.country_id;
    f.toRegion = region.id;
  }
  if (q.bodyType !== undefined) {
    for (const b of q.bodyType)
      if (!ref.isBodyType(b)) throw badRequest(`bodyType: unknown body type ${b}`);
    f.bodyMask = ref.bodyTypeMask(q.bodyType);
  }
  const from = q.loadingDateFrom;
  const to = q.loadingDateTo;
  if (from !== undefined && !isRealDate(from))
    throw badRequest('loadingDateFrom is not a calendar date');
  if (to !== undefined && !isRealDate(to)) throw badRequest('loadingDateTo is not a calendar date');
  if (from !== undefined && to !== undefined && to < from)
    throw badRequest('loadingDateTo cannot be earlier than loadingDateFrom');
  if (from !== undefined) f.loadingFrom = from;
  if (to !== undefined) f.loadingBefore = nextDay(to);
  // Prices in different currencies do not compare, and there are no rates to convert them by.
  if (q.minPrice !== undefined && q.currency === undefined)
    throw badRequest('minPrice needs the currency it is given in');
  if (q.currency !== undefined) f.currency = q.currency;
  if (q.minPrice !== undefined) f.minPrice = q.minPrice;
  if (q.onMyRoutes === true)
    f.routes = await ctx.store.announcements.activeRoutes(driverId, marketDate(ctx.now()));
  return normalizeFilter(f);
}
