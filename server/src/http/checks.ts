import type { Context } from './context';
import { badRequest, notFound } from './errors';
import type { FileRow } from '../db/files';
import type { VehicleRow } from '../db/vehicles';
import { plateText } from '../rules/text';

/** Every file id must name an upload of this driver; anyone else's is "not found". */
export async function requireOwnFiles(
  ctx: Context,
  userId: string,
  ids: string[],
): Promise<FileRow[]> {
  if (new Set(ids).size !== ids.length) throw badRequest('The same file is listed twice');
  const found = new Map((await ctx.store.files.many(ids)).map((f) => [f.id, f]));
  return ids.map((id) => {
    const f = found.get(id);
    if (!f || f.owner_id !== userId) throw notFound(`File ${id}`, 'FILE_NOT_FOUND');
    return f;
  });
}

export function requireVehicleType(ctx: Context, value: string) {
  const t = ctx.store.reference.vehicleType(value);
  if (!t) throw badRequest(`Unknown vehicle type ${value}`);
  return t;
}

export function requireBodyType(ctx: Context, value: string | null | undefined) {
  if (value != null && !ctx.store.reference.isBodyType(value))
    throw badRequest(`Unknown body type ${value}`);
}

export function requireYear(year: number | null | undefined, now: number) {
  if (year == null) return;
  const max = new Date(now).getUTCFullYear() + 1;
  if (year < 1950 || year > max) throw badRequest(`year must be between 1950 and ${max}`);
}

/** A YYYY-MM-DD text that names a day of the calendar (not 2026-02-30). */
export const isRealDate = (d: string) => {
  const t = Date.parse(`${d}T00:00:00Z`);
  return !Number.isNaN(t) && new Date(t).toISOString().slice(0, 10) === d;
};

export const normalizePlate = plateText;

export const trimmedOrNull = (s: string | null | undefined) => {
  if (s == null) return null;
  const t = s.trim();
  return t === '' ? null : t;
};

export function requireName(value: string, field: string): string {
  const t = value.trim();
  if (!t) throw badRequest(`${field} must not be empty`);
  return t;
}

export async function requireOwnVehicle(
  ctx: Context,
  userId: string,
  id: string,
): Promise<VehicleRow> {
  const v = await ctx.store.vehicles.getOwned(id, userId);
  if (!v) throw notFound('Vehicle', 'VEHICLE_NOT_FOUND');
  return v;
}
