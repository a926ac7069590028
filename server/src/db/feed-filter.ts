import { join, sql, type Sql } from './database';

/** A route a driver has published as free: where the truck stands and where it may go. */
export interface Route {
  fromCountry: string;
  /** Null: anywhere in the country. */
  fromRegion: string | null;
  /** Null: any destination. */
  toCountry: string | null;
  /** Null: anywhere in `toCountry`. */
  toRegion: string | null;
}

/** What a driver narrows the feed to; every member left out narrows nothing. */
export interface FeedFilter {
  fromRegion?: string;
  toCountry?: string;
  toRegion?: string;
  /** Orders that want one of these bodies, or any body. */
  bodyMask?: number;
  /** Loading on this day or later (YYYY-MM-DD). */
  loadingFrom?: string;
  /** Loading before this day (YYYY-MM-DD): the day after the last one asked for. */
  loadingBefore?: string;
  currency?: string;
  /** In `currency`; negotiable orders have no price and never reach it. */
  minPrice?: number;
  /** Orders on any of these routes; an empty list leaves nothing. */
  routes?: Route[];
}

const sameRoute = (a: Route, b: Route) =>
  a.fromCountry === b.fromCountry &&
  a.fromRegion === b.fromRegion &&
  a.toCountry === b.toCountry &&
  a.toRegion === b.toRegion;

const routeText = (r: Route) =>
  [r.fromCountry, r.fromRegion ?? '', r.toCountry ?? '', r.toRegion ?? ''].join('/');

/**
 * The same filter in one spelling: routes sorted and without repeats, members in a fixed order.
 * Its key names the filter in the feed's caches; an empty filter's key is the empty text.
 */
export function normalizeFilter(f: FeedFilter): { filter: FeedFilter; key: string } {
  const filter: FeedFilter = {};
  if (f.fromRegion !== undefined) filter.fromRegion = f.fromRegion;
  if (f.toCountry !== undefined) filter.toCountry = f.toCountry;
  if (f.toRegion !== undefined) filter.toRegion = f.toRegion;
  if (f.bodyMask) filter.bodyMask = f.bodyMask;
  if (f.loadingFrom !== undefined) filter.loadingFrom = f.loadingFrom;
  if (f.loadingBefore !== undefined) filter.loadingBefore = f.loadingBefore;
  if (f.currency !== undefined) filter.currency = f.currency;
  if (f.minPrice !== undefined) filter.minPrice = f.minPrice;
  if (f.routes !== undefined) {
    const sorted = [...f.routes].sort((a, b) => (routeText(a) < routeText(b) ? -1 : 1));
    filter.routes = sorted.filter((r, i) => i === 0 || !sameRoute(r, sorted[i - 1]));
  }
  const key = Object.keys(filter).length === 0 ? '' : JSON.stringify(filter);
  return { filter, key };
}

/**
 * The filter as SQL conditions on `orders o`: one set of conditions (joined by AND) per route, or
 * one set without routes; an order matches when any set holds. Each set keeps an equality on a
 * route end, so that it is an index range on its own.
 */
export function filterSql(f: FeedFilter): Sql[] {
  const terms: Sql[] = [];
  if (f.fromRegion !== undefined) terms.push(sql`o.from_region = ${f.fromRegion}`);
  if (f.toCountry !== undefined) terms.push(sql`o.to_country = ${f.toCountry}`);
  if (f.toRegion !== undefined) terms.push(sql`o.to_region = ${f.toRegion}`);
  if (f.bodyMask) terms.push(sql`(o.body_mask = 0 OR (o.body_mask & ${f.bodyMask}) != 0)`);
  if (f.loadingFrom !== undefined) terms.push(sql`o.loading_date >= ${f.loadingFrom}`);
  // Dates may carry a time after the day; "before the next day" takes them whole.
  if (f.loadingBefore !== undefined) terms.push(sql`o.loading_date < ${f.loadingBefore}`);
  if (f.currency !== undefined) terms.push(sql`o.currency = ${f.currency}`);
  if (f.minPrice !== undefined) terms.push(sql`o.price >= ${f.minPrice}`);
  const all = (list: Sql[]) => (list.length === 0 ? sql`1 = 1` : join(list, ' AND '));
  if (f.routes === undefined) return [all(terms)];
  return f.routes.map((r) => {
    const route =
      r.fromRegion !== null
        ? [sql`o.from_region = ${r.fromRegion}`]
        : [sql`o.from_country = ${r.fromCountry}`];
    if (r.toCountry !== null) route.push(sql`o.to_country = ${r.toCountry}`);
    if (r.toRegion !== null) route.push(sql`o.to_region = ${r.toRegion}`);
    return all([...route, ...terms]);
  });
}
