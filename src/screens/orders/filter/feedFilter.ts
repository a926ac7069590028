import type { TFunction } from 'i18next';

import {
  DEFAULT_COUNTRY_ID,
  getCachedCountries,
  getCachedRegions,
  type GeoItem,
} from '../../../api/geography';
import type { FeedFilterParams } from '../../../api/orders';
import type { Currency } from '../../../api/records';
import { formatDate, formatPrice } from '../../../format';
import type { TranslationKey } from '../../../i18n';
import { BODY_TYPES } from '../../../vehicles/catalogue';
import { bodyTypeLabel } from '../../../vehicles/form/labels';

/** A country or region as picked: the id the back end knows and the name shown. */
export type Place = { id: string; name: string };

/** What the driver narrows the orders feed to, as the sheet edits it. */
export type FeedFilter = {
  fromRegion: Place | null;
  toCountry: Place | null;
  toRegion: Place | null;
  bodyTypes: string[];
  /** YYYY-MM-DD, both ends included. */
  loadingFrom: string | null;
  loadingTo: string | null;
  /** Digits as typed; empty for no minimum. */
  minPrice: string;
  /** The currency the minimum is in; orders in other currencies do not compare with it. */
  currency: Currency;
  onMyRoutes: boolean;
};

export const CURRENCIES: readonly Currency[] = ['UZS', 'USD', 'RUB', 'KZT'];

export const EMPTY_FILTER: FeedFilter = {
  fromRegion: null,
  toCountry: null,
  toRegion: null,
  bodyTypes: [],
  loadingFrom: null,
  loadingTo: null,
  minPrice: '',
  currency: 'UZS',
  onMyRoutes: false,
};

// Twelve digits reach a trillion, past any price the back end takes.
const PRICE_MAX_DIGITS = 12;

/** The typed minimum as digits only, leading zeros dropped. */
export function minPriceDigits(text: string): string {
  return text.replace(/\D+/g, '').replace(/^0+/, '').slice(0, PRICE_MAX_DIGITS);
}

/** The request's filter members; nothing at all for a filter that narrows nothing. */
export function filterParams(f: FeedFilter): FeedFilterParams | undefined {
  const p: FeedFilterParams = {};
  if (f.fromRegion) p.fromRegionId = f.fromRegion.id;
  if (f.toCountry) p.toCountryId = f.toCountry.id;
  if (f.toRegion) p.toRegionId = f.toRegion.id;
  if (f.bodyTypes.length > 0) p.bodyType = [...f.bodyTypes];
  if (f.loadingFrom) p.loadingDateFrom = f.loadingFrom;
  if (f.loadingTo) p.loadingDateTo = f.loadingTo;
  const price = minPriceDigits(f.minPrice);
  if (price) {
    p.currency = f.currency;
    p.minPrice = Number(price);
  }
  if (f.onMyRoutes) p.onMyRoutes = true;
  return Object.keys(p).length > 0 ? p : undefined;
}

/** Two filters that ask the back end the same. */
export function sameFilter(a: FeedFilter, b: FeedFilter): boolean {
  return JSON.stringify(filterParams(a) ?? null) === JSON.stringify(filterParams(b) ?? null);
}

export type FilterPart = 'from' | 'to' | 'bodies' | 'dates' | 'price' | 'routes';

/** The parts that narrow the feed now, in the order the chips show them. */
export function activeParts(f: FeedFilter): FilterPart[] {
  const parts: FilterPart[] = [];
  if (f.onMyRoutes) parts.push('routes');
  if (f.fromRegion) parts.push('from');
  if (f.toCountry || f.toRegion) parts.push('to');
  if (f.bodyTypes.length > 0) parts.push('bodies');
  if (f.loadingFrom || f.loadingTo) parts.push('dates');
  if (minPriceDigits(f.minPrice)) parts.push('price');
  return parts;
}

/** The filter without one of its parts, as a chip's remove button leaves it. */
export function withoutPart(f: FeedFilter, part: FilterPart): FeedFilter {
  switch (part) {
    case 'routes':
      return { ...f, onMyRoutes: false };
    case 'from':
      return { ...f, fromRegion: null };
    case 'to':
      return { ...f, toCountry: null, toRegion: null };
    case 'bodies':
      return { ...f, bodyTypes: [] };
    case 'dates':
      return { ...f, loadingFrom: null, loadingTo: null };
    case 'price':
      return { ...f, minPrice: '' };
  }
}

/**
 * A body type in or out, the set kept in the catalogue's order: the same bodies tapped in
 * another order are the same filter.
 */
export function toggleBody(f: FeedFilter, code: string): FeedFilter {
  if (f.bodyTypes.includes(code)) return { ...f, bodyTypes: f.bodyTypes.filter((b) => b !== code) };
  const rank = (c: string) => {
    const i = (BODY_TYPES as readonly string[]).indexOf(c);
    return i < 0 ? BODY_TYPES.length : i;
  };
  return { ...f, bodyTypes: [...f.bodyTypes, code].sort((a, b) => rank(a) - rank(b)) };
}

/** A new destination country drops the region picked in the old one. */
export function withDestinationCountry(f: FeedFilter, country: Place): FeedFilter {
  return country.id === f.toCountry?.id ? f : { ...f, toCountry: country, toRegion: null };
}

/**
 * A loading day picked for one end. The range never turns inside out: a day past the other end
 * takes that end's place, and the other end is let go.
 */
export function withLoadingDay(f: FeedFilter, side: 'from' | 'to', day: string): FeedFilter {
  if (side === 'from') {
    return {
      ...f,
      loadingFrom: day,
      loadingTo: f.loadingTo && f.loadingTo < day ? null : f.loadingTo,
    };
  }
  return {
    ...f,
    loadingTo: day,
    loadingFrom: f.loadingFrom && f.loadingFrom > day ? null : f.loadingFrom,
  };
}

/**
 * The picked places named in `language` where its lists are already at hand (a picker opened in
 * it), else as they were picked; the same object when nothing changes.
 */
export function inLanguage(f: FeedFilter, language: string): FeedFilter {
  const rename = (place: Place | null, list: GeoItem[] | undefined): Place | null => {
    const found = place && list?.find((item) => item.id === place.id);
    return found && found.name !== place.name ? { id: place.id, name: found.name } : place;
  };
  // The origin is picked among the home country's regions.
  const fromRegion = rename(f.fromRegion, getCachedRegions(DEFAULT_COUNTRY_ID, language));
  const toCountry = rename(f.toCountry, getCachedCountries(language));
  const toRegion = f.toCountry
    ? rename(f.toRegion, getCachedRegions(f.toCountry.id, language))
    : f.toRegion;
  return fromRegion === f.fromRegion && toCountry === f.toCountry && toRegion === f.toRegion
    ? f
    : { ...f, fromRegion, toCountry, toRegion };
}

/** The text of a part's chip, in the interface language. */
export function partLabel(f: FeedFilter, part: FilterPart, t: TFunction): string {
  const text = (key: TranslationKey, defaultValue: string, vars: Record<string, string> = {}) =>
    String(t(key, { defaultValue, ...vars }));
  switch (part) {
    case 'routes':
      return text('orders.filters.onMyRoutes', 'По моим маршрутам');
    case 'from':
      return text('orders.filters.chipFrom', 'Откуда: {{name}}', {
        name: f.fromRegion?.name ?? '',
      });
    case 'to':
      return text('orders.filters.chipTo', 'Куда: {{name}}', {
        name: f.toRegion?.name ?? f.toCountry?.name ?? '',
      });
    case 'bodies':
      return f.bodyTypes.map((code) => bodyTypeLabel(t, code)).join(', ');
    case 'dates':
      if (f.loadingFrom && f.loadingTo) {
        return f.loadingFrom === f.loadingTo
          ? formatDate(f.loadingFrom)
          : `${formatDate(f.loadingFrom)} – ${formatDate(f.loadingTo)}`;
      }
      return f.loadingFrom
        ? text('orders.filters.chipDateFrom', 'с {{date}}', { date: formatDate(f.loadingFrom) })
        : text('orders.filters.chipDateTo', 'по {{date}}', { date: formatDate(f.loadingTo) });
    case 'price':
      return text('orders.filters.chipPrice', 'от {{price}}', {
        price: `${formatPrice(Number(minPriceDigits(f.minPrice)))} ${text(
          `currencies.${f.currency}` as TranslationKey,
          f.currency,
        )}`,
      });
  }
}
