import AjvCompiler, { type Ajv, type ValidatorFactory } from '@fastify/ajv-compiler';
import type { FastifyInstance } from 'fastify';
import { BIRTH_YEARS, EVENT_YEARS, isCalendarDate } from '../rules/dates';
import { plateText, visibleLine, visibleNote } from '../rules/text';

/** Marks a string of a body schema as typed text, cleaned before it is validated. */
export const TEXT_KIND = 'textKind';
export type TextKind = 'line' | 'note' | 'plate';

const CLEANERS: Record<TextKind, (text: string) => string> = {
  line: visibleLine,
  note: visibleNote,
  plate: plateText,
};

function extend(ajv: Ajv) {
  ajv.addKeyword({ keyword: TEXT_KIND, schemaType: 'string' });
  // The date part of a day or a moment: a day the calendar has, in the marketplace's years.
  ajv.addFormat('event-date', (s: string) => isCalendarDate(s.slice(0, 10), EVENT_YEARS));
  ajv.addFormat('birth-date', (s: string) => isCalendarDate(s.slice(0, 10), BIRTH_YEARS));
}

const customOptions = { removeAdditional: true, useDefaults: true, allErrors: true };

/**
 * A JSON body carries its own types: `true` is not the number 1 nor the text "TRUE", and `[x]`
 * is not `x`. Query strings and path parameters arrive as text and keep their coercion.
 */
export const buildValidator: ValidatorFactory = (external) => {
  const build = AjvCompiler();
  const rest = build(external, {
    customOptions: { ...customOptions, coerceTypes: 'array' },
    onCreate: extend,
  });
  const bodies = build(external, {
    customOptions: { ...customOptions, coerceTypes: false },
    onCreate: extend,
  });
  return (route) => (route.httpPart === 'body' ? bodies : rest)(route);
};

type SchemaNode = {
  [TEXT_KIND]?: TextKind;
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
};

function clean(schema: SchemaNode | undefined, value: unknown): unknown {
  if (!schema) return value;
  if (typeof value === 'string') {
    const kind = schema[TEXT_KIND];
    return kind ? CLEANERS[kind](value) : value;
  }
  if (Array.isArray(value)) return schema.items ? value.map((v) => clean(schema.items, v)) : value;
  if (value !== null && typeof value === 'object' && schema.properties) {
    const record = value as Record<string, unknown>;
    for (const [key, child] of Object.entries(schema.properties))
      if (Object.hasOwn(record, key)) record[key] = clean(child, record[key]);
  }
  return value;
}

/** Typed text is cleaned before the schema's not-empty and length checks see it. */
export function installTextCleaning(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema?.body as SchemaNode | undefined;
    if (schema && request.body != null) request.body = clean(schema, request.body);
  });
}
