import type { EnumMember, EnumType } from '../../core/models/enums';
import { type Codec, fail } from '../../core/models/fields';
import { describeJson } from '../../core/models/json';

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
    missing: `A value must be provided. Supported values: ${supportedValues(type)}`,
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
