import type { EnumMember, EnumType } from '../../core/models/enums';
import { type Codec, fail, type ReadContext } from '../../core/models/fields';
import { describeJson, isJsonObject, type Json, type JsonObject } from '../../core/models/json';
import { type FieldMap, type ModelClass, snakeCase } from '../../core/models/model';

/** The wire texts of an enumeration, as failure texts list them. */
export function supportedValues(type: EnumType<string, string>): string {
  return type.values.map((v) => v.text).join(', ');
}

/**
 * An enumeration read through its table of wire texts: an unknown text gives the enumeration's
 * fallback member where it has one, else fails naming the supported values.
 */
export function wireEnum<E extends string, N extends string>(
  type: EnumType<E, N>,
): Codec<EnumMember<E, N>> {
  return {
    description: type.enumName,
    read: (raw, ctx) => {
      if (typeof raw !== 'string')
        return fail(ctx, `expected a ${type.enumName} text, got ${describeJson(raw)}`);
      const member = type.tryFromText(raw);
      if (member) return member;
      try {
        return type.fromText(raw);
      } catch {
        return fail(ctx, `\`${raw}\` is not one of the supported values: ${supportedValues(type)}`);
      }
    },
    write: (v) => v.text,
    text: (v) => v.toString(),
  };
}

/**
 * Reading a required enumeration key that is missing fails with the supported values, before the
 * record's own reader runs.
 */
export function requireEnumKeys(
  json: Json,
  ctx: ReadContext,
  keys: Readonly<Record<string, EnumType<string, string>>>,
): void {
  if (!isJsonObject(json)) return;
  for (const [key, type] of Object.entries(keys)) {
    const value = json[key];
    if (value === undefined || value === null)
      fail(
        { model: ctx.model, path: ctx.path ? `${ctx.path}.${key}` : key },
        `A value must be provided. Supported values: ${supportedValues(type)}`,
      );
  }
}

/**
 * A date-time text held as milliseconds since the epoch; written back in ISO-8601 form. A text
 * that is not a date-time fails the read.
 */
export const isoDateTimeMs: Codec<number> = {
  description: 'date-time text',
  read: (raw, ctx) => {
    if (typeof raw !== 'string')
      return fail(ctx, `expected a date-time text, got ${describeJson(raw)}`);
    const ms = Date.parse(raw);
    return Number.isNaN(ms) ? fail(ctx, `not a date-time: ${describeJson(raw)}`) : ms;
  },
  write: (ms) => new Date(ms).toISOString(),
};

/**
 * The writer that gives every key, null values included, in declaration order; for records whose
 * JSON form always carries all of its keys.
 */
export function writeAllKeys(record: object): JsonObject {
  const model = record.constructor as unknown as ModelClass<FieldMap>;
  const self = record as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [name, field] of Object.entries(model.fields)) {
    const value = self[name];
    const key = field.config.jsonKey ?? snakeCase(name);
    out[key] = value === null || value === undefined ? null : field.codec.write(value);
  }
  return out;
}
