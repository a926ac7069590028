import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { TEXT_KIND } from './validation';

/** Shared pieces of request schemas. */

export const Id = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
export const IdParam = (name: string) => Type.Object({ [name]: Id });
export const Phone = Type.String({ pattern: '^\\+998\\d{9}$' });
export const Text = (max: number, min = 0) => Type.String({ minLength: min, maxLength: max });
/** A day the calendar has, within the marketplace's years. */
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', format: 'event-date' });
export const BirthDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', format: 'birth-date' });
/** A one-line text a driver types (a name, a brand), seen without invisible characters. */
export const Name = (max: number, min = 0) =>
  Type.String({ minLength: min, maxLength: max, [TEXT_KIND]: 'line' });
/** A driver's note of several lines, seen without invisible characters. */
export const Note = (max: number) => Type.String({ maxLength: max, [TEXT_KIND]: 'note' });
/**
 * "T or null" as one JSON type list rather than anyOf: with type coercion on, anyOf would turn a null
 * into 0 or "" (the first branch wins), while a type list leaves both null and 0 as they are.
 */
export const Nullable = <T extends TSchema>(t: T) => {
  const plain = JSON.parse(JSON.stringify(t)) as { type: string };
  return Type.Unsafe<Static<T> | null>({ ...plain, type: [plain.type, 'null'] });
};
export const FileIds = (max: number) => Type.Array(Id, { minItems: 1, maxItems: max });

export const VEHICLE_KINDS = ['STANDALONE', 'TRACTOR', 'TRAILER'] as const;
export const CONTACT_TYPES = [
  'PHONE',
  'EMAIL',
  'WHATSAPP',
  'TELEGRAM',
  'VIBER',
  'WECHAT',
  'IMO',
  'MAX',
  'WEBSITE',
] as const;
export const LoadingTypes = Type.Array(
  Type.Union([Type.Literal('REAR'), Type.Literal('SIDE'), Type.Literal('TOP')]),
  {
    maxItems: 3,
    uniqueItems: true,
  },
);
export const Capacity = Nullable(Type.Number({ minimum: 0, maximum: 1000 }));
/** Only the letters and digits a plate holds are kept, before the length is checked. */
export const Plate = Type.String({ minLength: 1, maxLength: 24, [TEXT_KIND]: 'plate' });
