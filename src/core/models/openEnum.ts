import { defineEnum, type EnumDefinition, type EnumMember, type EnumType } from './enums';
import { type Codec, Field, fail } from './fields';
import { describeJson } from './json';

/**
 * Open enumerations of server records: a fixed set of members plus `unknown__`, whose wire text
 * is empty. A received text is kept exactly as it came and decodes to the member of that text,
 * or to `unknown__` when no member has it; the writer sends the kept text back, so a value the
 * client does not know yet survives a round trip through a cache.
 *
 * ```ts
 * export const ModelTag = defineOpenEnum('ModelTag', ['free', 'inHouse'], { inHouse: 'in-house' });
 * ModelTag.fromText('beta').name;  // "unknown__"
 * ModelTag.fromText('beta').text;  // "beta"
 * ```
 */
export function defineOpenEnum<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
  texts: Partial<Record<N, string>> = {},
): EnumDefinition<E, N | 'unknown__'> {
  const all: (N | 'unknown__')[] = [...names, 'unknown__'];
  return defineEnum(enumName, all, {
    texts: { ...texts, unknown__: '' } as Partial<Record<N | 'unknown__', string>>,
    open: 'unknown__',
  });
}

/** Why a required open-enumeration value that is absent or null fails: the texts it may take. */
export function missingEnumText(type: EnumType<string, string>): string {
  return `A value must be provided. Supported values: ${type.values.map((m) => m.text).join(', ')}`;
}

function openEnumCodec<E extends string, N extends string>(
  type: EnumType<E, N>,
): Codec<EnumMember<E, N>> {
  return {
    description: type.enumName,
    missing: missingEnumText(type),
    read: (raw, ctx) =>
      typeof raw === 'string'
        ? type.fromText(raw)
        : fail(ctx, `expected a ${type.enumName} text, got ${describeJson(raw)}`),
    write: (member) => member.text,
    // Two values are equal when their texts are.
    equals: (a, b) => a.text === b.text,
    text: (member) => (member.known ? member.toString() : `${member.toString()}(${member.text})`),
  };
}

/** A field holding a value of an open enumeration; only a JSON text is accepted. */
export function openEnumField<E extends string, N extends string>(
  type: EnumType<E, N>,
): Field<EnumMember<E, N>> {
  if (!type.isOpen) throw new TypeError(`${type.enumName} is not an open enumeration`);
  return new Field(openEnumCodec(type));
}
