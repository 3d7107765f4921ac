/**
 * Enumerations with a fixed wire text per member, a stored position and the text form
 * "EnumName.member".
 *
 * ```ts
 * export const ChatCategory = defineEnum('ChatCategory', ['featured', 'pinned', 'recent', 'uncategorized']);
 * export type ChatCategory = EnumValue<typeof ChatCategory>;
 * ChatCategory.pinned.toString(); // "ChatCategory.pinned"
 * ChatCategory.byIndex(1);       // ChatCategory.pinned
 *
 * // Members whose wire text differs from the name, and a fallback for unknown texts:
 * export const JumpTypeEnum = defineEnum('JumpTypeEnum', ['browser', 'inApp', 'innerBrowser', 'unknown__'],
 *   { texts: { inApp: 'in_app', innerBrowser: 'inner_browser' }, fallback: 'unknown__' });
 *
 * // An open enumeration keeps an unknown text as received, and writes it back unchanged:
 * export const UserPlatformEnum = defineEnum('UserPlatformEnum', ['google', 'phone', 'unknown__'], { open: 'unknown__' });
 * UserPlatformEnum.fromText('kiosk').text; // "kiosk"
 * ```
 */

export interface EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  /** The text that travels in JSON and is stored in text columns. */
  readonly text: string;
  /** The member's position in declaration order; -1 for an unknown text of an open enumeration. */
  readonly index: number;
  /** False only for an unknown text held by an open enumeration. */
  readonly known: boolean;
  toString(): string;
}

export interface EnumOptions<N extends string> {
  texts?: Partial<Record<N, string>>;
  /** An unknown text reads as this member. */
  fallback?: N;
  /** An unknown text is kept as received, under this member's name. */
  open?: N;
}

export class UnknownEnumTextError extends Error {
  constructor(
    readonly enumName: string,
    readonly text: string,
  ) {
    super(`unknown ${enumName} text "${text}"`);
    this.name = 'UnknownEnumTextError';
  }
}

export interface EnumType<E extends string, N extends string> {
  readonly enumName: E;
  readonly values: readonly EnumMember<E, N>[];
  readonly isOpen: boolean;
  byIndex(index: number): EnumMember<E, N>;
  byName(name: string): EnumMember<E, N> | undefined;
  /** The member of a wire text; unknown texts follow the enumeration's fallback or open rule. */
  fromText(text: string): EnumMember<E, N>;
  /** The member of a wire text, or undefined when the text is not a member's. */
  tryFromText(text: string): EnumMember<E, N> | undefined;
  is(value: unknown): value is EnumMember<E, N>;
}

export type EnumDefinition<E extends string, N extends string> = EnumType<E, N> & {
  readonly [K in N]: EnumMember<E, K>;
};

export type EnumValue<T> = T extends EnumType<infer E, infer N> ? EnumMember<E, N> : never;

class Member<E extends string, N extends string> implements EnumMember<E, N> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly text: string,
    readonly index: number,
    readonly known: boolean,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
  toJSON(): string {
    return this.text;
  }
}

export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
  options: EnumOptions<N> = {},
): EnumDefinition<E, N> {
  const values = names.map(
    (name, index) => new Member(enumName, name, options.texts?.[name] ?? name, index, true),
  );
  const byText = new Map(values.map((m) => [m.text, m]));
  const byName = new Map(values.map((m) => [m.name as string, m]));
  const fallback = options.fallback === undefined ? undefined : byName.get(options.fallback);
  const openName = options.open;
  const unknownCache = new Map<string, Member<E, N>>();

  const type: EnumType<E, N> = {
    enumName,
    values,
    isOpen: openName !== undefined,
    byIndex(index) {
      const member = values[index];
      if (!member) throw new RangeError(`${enumName} has no member at position ${index}`);
      return member;
    },
    byName: (name) => byName.get(name),
    tryFromText: (text) => byText.get(text),
    fromText(text) {
      const member = byText.get(text);
      if (member) return member;
      if (openName !== undefined) {
        let unknown = unknownCache.get(text);
        if (!unknown) {
          unknown = new Member(enumName, openName, text, -1, false);
          if (unknownCache.size < 256) unknownCache.set(text, unknown);
        }
        return unknown;
      }
      if (fallback) return fallback;
      throw new UnknownEnumTextError(enumName, text);
    },
    is: (value): value is EnumMember<E, N> =>
      value instanceof Member && value.enumName === enumName,
  };
  const members = Object.fromEntries(values.map((m) => [m.name, m]));
  return Object.freeze(Object.assign(Object.create(null), members, type)) as EnumDefinition<E, N>;
}
