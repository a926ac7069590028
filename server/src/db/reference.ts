import type { Sqlite } from './connection';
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

export class ReferenceRepo {
  private readonly vehicleTypesStmt;
  private readonly bodyTypesStmt;
  private readonly brandsStmt;
  private readonly countriesStmt;
  private readonly countryStmt;
  private readonly regionsStmt;
  private readonly regionStmt;
  private vehicleTypeCache?: Map<string, VehicleTypeRow>;
  private bodyTypeCache?: Map<string, BodyTypeRow>;
  private placeCache?: Map<string, PlaceRow>;
  private brandTerms?: { brand: { id: number; name: string }; terms: string[] }[];
  private readonly allCountriesStmt;
  private readonly allRegionsStmt;

  constructor(private readonly db: Sqlite) {
    this.vehicleTypesStmt = db.prepare<[], VehicleTypeRow>(
      'SELECT * FROM ref_vehicle_types ORDER BY position',
    );
    this.bodyTypesStmt = db.prepare<[], BodyTypeRow>(
      'SELECT * FROM ref_body_types ORDER BY position',
    );
    this.brandsStmt = db.prepare<[], { id: number; name: string }>(
      'SELECT id, name FROM ref_brands ORDER BY name',
    );
    this.countriesStmt = db.prepare<[number], PlaceRow>(
      'SELECT * FROM countries ORDER BY position LIMIT ?',
    );
    this.countryStmt = db.prepare<[string], PlaceRow>('SELECT * FROM countries WHERE id = ?');
    this.regionsStmt = db.prepare<[string, number], RegionRow>(
      'SELECT * FROM regions WHERE country_id = ? ORDER BY position LIMIT ?',
    );
    this.regionStmt = db.prepare<[string], RegionRow>('SELECT * FROM regions WHERE id = ?');
    this.allCountriesStmt = db.prepare<[], PlaceRow>('SELECT * FROM countries');
    this.allRegionsStmt = db.prepare<[], PlaceRow>('SELECT * FROM regions');
  }

  /** Name of a country or region by id, from memory (ids of both kinds never clash: regions carry a dash). */
  placeName(id: string, lang: Lang): string | null {
    if (!this.placeCache) {
      this.placeCache = new Map();
      for (const p of [...this.allCountriesStmt.all(), ...this.allRegionsStmt.all()])
        this.placeCache.set(p.id, p);
    }
    const p = this.placeCache.get(id);
    return p ? nameIn(p, lang) : null;
  }

  /** Puts the shipped lists in place; safe to run at every start. */
  seed(): void {
    const upVehicle = this.db.prepare(
      `INSERT INTO ref_vehicle_types (value, position, bit, tractor_capable, suggested_body_type, capacity_suggested, name_ru, name_uz, name_uzc)
       VALUES (@value, @position, (SELECT COALESCE(MAX(bit) + 1, 0) FROM ref_vehicle_types), @tractor, @body, @capacity, @ru, @uz, @uzc)
       ON CONFLICT (value) DO UPDATE SET position = excluded.position, tractor_capable = excluded.tractor_capable,
         suggested_body_type = excluded.suggested_body_type, capacity_suggested = excluded.capacity_suggested,
         name_ru = excluded.name_ru, name_uz = excluded.name_uz, name_uzc = excluded.name_uzc`,
    );
    const upBody = this.db.prepare(
      `INSERT INTO ref_body_types (value, position, bit, suggested_loading_types, name_ru, name_uz, name_uzc)
       VALUES (@value, @position, (SELECT COALESCE(MAX(bit) + 1, 0) FROM ref_body_types), @loading, @ru, @uz, @uzc)
       ON CONFLICT (value) DO UPDATE SET position = excluded.position, suggested_loading_types = excluded.suggested_loading_types,
         name_ru = excluded.name_ru, name_uz = excluded.name_uz, name_uzc = excluded.name_uzc`,
    );
    const upBrand = this.db.prepare('INSERT OR IGNORE INTO ref_brands (name) VALUES (?)');
    const upCountry = this.db.prepare(
      `INSERT INTO countries (id, position, name_ru, name_uz, name_uzc) VALUES (@id, @position, @ru, @uz, @uzc)
       ON CONFLICT (id) DO UPDATE SET position = excluded.position, name_ru = excluded.name_ru,
         name_uz = excluded.name_uz, name_uzc = excluded.name_uzc`,
    );
    const upRegion = this.db.prepare(
      `INSERT INTO regions (id, country_id, position, name_ru, name_uz, name_uzc) VALUES (@id, @country, @position, @ru, @uz, @uzc)
       ON CONFLICT (id) DO UPDATE SET country_id = excluded.country_id, position = excluded.position,
         name_ru = excluded.name_ru, name_uz = excluded.name_uz, name_uzc = excluded.name_uzc`,
    );
    const names = (n: Names) => ({ ru: n.ru, uz: n.uz, uzc: n.uzc });
    this.db.transaction(() => {
      VEHICLE_TYPES.forEach((t, position) =>
        upVehicle.run({
          value: t.value,
          position,
          tractor: t.tractorCapable ? 1 : 0,
          body: t.suggestedBodyType,
          capacity: t.capacitySuggested,
          ...names(t.names),
        }),
      );
      BODY_TYPES.forEach((b, position) =>
        upBody.run({
          value: b.value,
          position,
          loading: JSON.stringify(b.suggestedLoadingTypes),
          ...names(b.names),
        }),
      );
      BRANDS.forEach((b) => upBrand.run(b));
      COUNTRIES.forEach((c, position) => upCountry.run({ id: c.id, position, ...names(c.names) }));
      for (const [country, regions] of Object.entries(REGIONS)) {
        regions.forEach((reg, position) =>
          upRegion.run({ id: reg.id, country, position, ...names(reg.names) }),
        );
      }
    })();
    this.vehicleTypeCache = undefined;
    this.bodyTypeCache = undefined;
    this.placeCache = undefined;
  }

  vehicleTypes(): VehicleTypeRow[] {
    return this.vehicleTypesStmt.all();
  }

  vehicleType(value: string): VehicleTypeRow | undefined {
    this.vehicleTypeCache ??= new Map(this.vehicleTypes().map((t) => [t.value, t]));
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
    return this.bodyTypesStmt.all();
  }

  isBodyType(value: string): boolean {
    return this.bodyType(value) !== undefined;
  }

  private bodyType(value: string): BodyTypeRow | undefined {
    this.bodyTypeCache ??= new Map(this.bodyTypes().map((b) => [b.value, b]));
    return this.bodyTypeCache.get(value);
  }

  /** An order's or a filter's mask of body types; unknown types add nothing, none is 0 (any body). */
  bodyTypeMask(values: string[]): number {
    let mask = 0;
    for (const v of new Set(values)) {
      const b = this.bodyType(v);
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
    this.brandTerms ??= this.brandsStmt.all().map((brand) => ({
      brand,
      terms: [brand.name, ...(BRAND_ALIASES[brand.name] ?? [])].map(normalizeSearch),
    }));
    const query = normalizeSearch(search);
    const found = this.brandTerms.filter(({ terms }) => terms.some((t) => t.includes(query)));
    const starts = found.filter(({ terms }) => terms.some((t) => t.startsWith(query)));
    return [...starts, ...found.filter((f) => !starts.includes(f))]
      .slice(0, limit)
      .map(({ brand }) => brand);
  }

  countries(limit: number): PlaceRow[] {
    return this.countriesStmt.all(limit);
  }

  country(id: string): PlaceRow | undefined {
    return this.countryStmt.get(id);
  }

  regions(countryId: string, limit: number): RegionRow[] {
    return this.regionsStmt.all(countryId, limit);
  }

  region(id: string): RegionRow | undefined {
    return this.regionStmt.get(id);
  }
}
