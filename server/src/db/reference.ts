import { sql, type Database } from './database';
import {
  BODY_TYPES,
  BRAND_ALIASES,
  BRANDS,
  COUNTRIES,
  REGIONS,
  VEHICLE_TYPES,
  type Names,
} from '../seed/reference-data';
// The app's own folding, so a brand is found by the same rule as a country or a region.
import { normalizeSearch } from '../../../src/format/search';

export type Lang = 'ru' | 'uz' | 'uzc';

interface NamedRow {
  name_ru: string;
  name_uz: string;
  name_uzc: string;
}

export const nameIn = (row: NamedRow, lang: Lang): string =>
  lang === 'uz' ? row.name_uz : lang === 'uzc' ? row.name_uzc : row.name_ru;

export interface VehicleTypeRow extends NamedRow {
  value: string;
  bit: number;
  tractor_capable: number;
  suggested_body_type: string | null;
  capacity_suggested: number | null;
}
export interface BodyTypeRow extends NamedRow {
  value: string;
  bit: number;
  suggested_loading_types: string;
}
export interface PlaceRow extends NamedRow {
  id: string;
}
export interface RegionRow extends PlaceRow {
  country_id: string;
}

/**
 * The shipped lists, written at every start and then read from memory: they change only with a
 * new release, which seeds them again when it starts.
 */
export class ReferenceRepo {
  private vehicleTypeRows: VehicleTypeRow[] = [];
  private bodyTypeRows: BodyTypeRow[] = [];
  private countryRows: PlaceRow[] = [];
  private regionRows: RegionRow[] = [];
  private vehicleTypeCache = new Map<string, VehicleTypeRow>();
  private bodyTypeCache = new Map<string, BodyTypeRow>();
  private placeCache = new Map<string, PlaceRow | RegionRow>();
  private brandTerms: { brand: { id: number; name: string }; terms: string[] }[] = [];

  constructor(private readonly db: Database) {}

  /** Reads the lists into memory. */
  async load(): Promise<void> {
    const [types, bodies, brands, countries, regions] = await Promise.all([
      this.db.all<VehicleTypeRow>(sql`SELECT * FROM ref_vehicle_types ORDER BY position`),
      this.db.all<BodyTypeRow>(sql`SELECT * FROM ref_body_types ORDER BY position`),
      this.db.all<{ id: number; name: string }>(sql`SELECT id, name FROM ref_brands ORDER BY name`),
      this.db.all<PlaceRow>(sql`SELECT * FROM countries ORDER BY position`),
      this.db.all<RegionRow>(sql`SELECT * FROM regions ORDER BY country_id, position`),
    ]);
    this.vehicleTypeRows = types;
    this.bodyTypeRows = bodies;
    this.countryRows = countries;
    this.regionRows = regions;
    this.vehicleTypeCache = new Map(types.map((t) => [t.value, t]));
    this.bodyTypeCache = new Map(bodies.map((b) => [b.value, b]));
    this.placeCache = new Map([...countries, ...regions].map((p) => [p.id, p]));
    // Sorted here: the databases' collations may order names differently.
    this.brandTerms = brands
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .map((brand) => ({
        brand,
        terms: [brand.name, ...(BRAND_ALIASES[brand.name] ?? [])].map(normalizeSearch),
      }));
  }

  /** Name of a country or region by id (ids of both kinds never clash: regions carry a dash). */
  placeName(id: string, lang: Lang): string | null {
    const p = this.placeCache.get(id);
    return p ? nameIn(p, lang) : null;
  }

  /** Puts the shipped lists in place and reads them; safe to run at every start. */
  async seed(): Promise<void> {
    const names = (n: Names) => sql`${n.ru}, ${n.uz}, ${n.uzc}`;
    await this.db.tx(async () => {
      for (const [position, t] of VEHICLE_TYPES.entries()) {
        await this.db.run(
          sql`INSERT INTO ref_vehicle_types (value, position, bit, tractor_capable, suggested_body_type, capacity_suggested, name_ru, name_uz, name_uzc)
           VALUES (${t.value}, ${position}, (SELECT COALESCE(MAX(bit) + 1, 0) FROM ref_vehicle_types),
             ${t.tractorCapable ? 1 : 0}, ${t.suggestedBodyType}, ${t.capacitySuggested}, ${names(t.names)})
           ON CONFLICT (value) DO UPDATE SET position = excluded.position, tractor_capable = excluded.tractor_capable,
             suggested_body_type = excluded.suggested_body_type, capacity_suggested = excluded.capacity_suggested,
             name_ru = excluded.name_ru, name_uz = excluded.name_uz, name_uzc = excluded.name_uzc`,
        );
      }
      for (const [position, b] of BODY_TYPES.entries()) {
        await this.db.run(
          sql`INSERT INTO ref_body_types (value, position, bit, suggested_loading_types, name_ru, name_uz, name_uzc)
           VALUES (${b.value}, ${position}, (SELECT COALESCE(MAX(bit) + 1, 0) FROM ref_body_types),
             ${JSON.stringify(b.suggestedLoadingTypes)}, ${names(b.names)})
           ON CONFLICT (value) DO UPDATE SET position = excluded.position, suggested_loading_types = excluded.suggested_loading_types,
             name_ru = excluded.name_ru, name_uz = excluded.name_uz, name_uzc = excluded.name_uzc`,
        );
      }
      for (const brand of BRANDS)
        await this.db.run(
          sql`INSERT INTO ref_brands (name) VALUES (${brand}) ON CONFLICT DO NOTHING`,
        );
      for (const [position, c] of COUNTRIES.entries()) {
        await this.db.run(
          sql`INSERT INTO countries (id, position, name_ru, name_uz, name_uzc) VALUES (${c.id}, ${position}, ${names(c.names)})
           ON CONFLICT (id) DO UPDATE SET position = excluded.position, name_ru = excluded.name_ru,
             name_uz = excluded.name_uz, name_uzc = excluded.name_uzc`,
        );
      }
      for (const [country, regions] of Object.entries(REGIONS)) {
        for (const [position, reg] of regions.entries()) {
          await this.db.run(
            sql`INSERT INTO regions (id, country_id, position, name_ru, name_uz, name_uzc)
             VALUES (${reg.id}, ${country}, ${position}, ${names(reg.names)})
             ON CONFLICT (id) DO UPDATE SET country_id = excluded.country_id, position = excluded.position,
               name_ru = excluded.name_ru, name_uz = excluded.name_uz, name_uzc = excluded.name_uzc`,
          );
        }
      }
    });
    await this.load();
  }

  vehicleTypes(): VehicleTypeRow[] {
    return this.vehicleTypeRows;
  }

  vehicleType(value: string): VehicleTypeRow | undefined {
    return this.vehicleTypeCache.get(value);
  }

  /** The feed's mask of a set of vehicle types; unknown types add nothing. */
  vehicleTypeMask(values: string[]): number {
    let mask = 0;
    for (const v of new Set(values)) {
      const t = this.vehicleType(v);
      if (t) mask += 2 ** t.bit;
    }
    return mask;
  }

  bodyTypes(): BodyTypeRow[] {
    return this.bodyTypeRows;
  }

  isBodyType(value: string): boolean {
    return this.bodyTypeCache.has(value);
  }

  /** An order's or a filter's mask of body types; unknown types add nothing, none is 0 (any body). */
  bodyTypeMask(values: string[]): number {
    let mask = 0;
    for (const v of new Set(values)) {
      const b = this.bodyTypeCache.get(v);
      if (b) mask += 2 ** b.bit;
    }
    return mask;
  }

  /**
   * Brands whose name or a Cyrillic spelling of it holds the search, both folded as the app's
   * pickers fold them, so "Камаз" finds KAMAZ and "Мерс" Mercedes-Benz; those that begin with it
   * come first, then by name.
   */
  brands(search: string, limit: number): { id: number; name: string }[] {
    const query = normalizeSearch(search);
    const found = this.brandTerms.filter(({ terms }) => terms.some((t) => t.includes(query)));
    const starts = found.filter(({ terms }) => terms.some((t) => t.startsWith(query)));
    return [...starts, ...found.filter((f) => !starts.includes(f))]
      .slice(0, limit)
      .map(({ brand }) => brand);
  }

  countries(limit: number): PlaceRow[] {
    return this.countryRows.slice(0, limit);
  }

  country(id: string): PlaceRow | undefined {
    const p = this.placeCache.get(id);
    return p && !('country_id' in p) ? p : undefined;
  }

  regions(countryId: string, limit: number): RegionRow[] {
    return this.regionRows.filter((r) => r.country_id === countryId).slice(0, limit);
  }

  region(id: string): RegionRow | undefined {
    const p = this.placeCache.get(id);
    return p && 'country_id' in p ? p : undefined;
  }
}
