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
 * The filter as SQL conditions on `orders o`, with their named parameters: one set of conditions
 * (joined by AND) per route, or one set without routes; an order matches when any set holds.
 * Each set keeps an equality on a route end, so that it is an index range on its own.
 */
export function filterSql(f: FeedFilter): {
  arms: string[];
  params: Record<string, string | number>;
} {
  const terms: string[] = [];
  const params: Record<string, string | number> = {};
  const bind = (name: string, value: string | number) => {
    params[name] = value;
    return `@${name}`;
  };
  if (f.fromRegion !== undefined) terms.push(`o.from_region = ${bind('fromRegion', f.fromRegion)}`);
  if (f.toCountry !== undefined) terms.push(`o.to_country = ${bind('toCountry', f.toCountry)}`);
  if (f.toRegion !== undefined) terms.push(`o.to_region = ${bind('toRegion', f.toRegion)}`);
  if (f.bodyMask)
    terms.push(`(o.body_mask = 0 OR (o.body_mask & ${bind('bodyMask', f.bodyMask)}) != 0)`);
  if (f.loadingFrom !== undefined)
    terms.push(`o.loading_date >= ${bind('loadingFrom', f.loadingFrom)}`);
  // Dates may carry a time after the day; "before the next day" takes them whole.
  if (f.loadingBefore !== undefined)
    terms.push(`o.loading_date < ${bind('loadingBefore', f.loadingBefore)}`);
  if (f.currency !== undefined) terms.push(`o.currency = ${bind('currency', f.currency)}`);
  if (f.minPrice !== undefined) terms.push(`o.price >= ${bind('minPrice', f.minPrice)}`);
  if (f.routes === undefined) return { arms: [terms.join(' AND ')], params };
  const arms = f.routes.map((r, i) => {
    const route =
      r.fromRegion !== null
        ? [`o.from_region = ${bind(`r${i}fr`, r.fromRegion)}`]
        : [`o.from_country = ${bind(`r${i}fc`, r.fromCountry)}`];
    if (r.toCountry !== null) route.push(`o.to_country = ${bind(`r${i}tc`, r.toCountry)}`);
    if (r.toRegion !== null) route.push(`o.to_region = ${bind(`r${i}tr`, r.toRegion)}`);
    return [...route, ...terms].join(' AND ');
  });
  return { arms, params };
}
