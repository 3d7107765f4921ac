import type { EnumMember, EnumType } from './enums';
import { UnknownEnumTextError } from './enums';
import {
  describeJson,
  impreciseIntegerDigits,
  isJsonObject,
  type Json,
  type JsonObject,
  ModelParseError,
} from './json';
import { deepEquals, deepHash, textOf } from './valueOps';

/** Where a value is being read, for error texts: the record and the path inside it. */
export interface ReadContext {
  readonly model: string;
  readonly path: string;
  /** The object or list the value was read from, and its key there. */
  readonly holder?: object;
  readonly key?: string | number;
}

export function fail(ctx: ReadContext, reason: string): never {
  throw new ModelParseError(ctx.model, ctx.path, reason);
}

function child(ctx: ReadContext, part: string | number, holder?: object): ReadContext {
  const path =
    typeof part === 'number' ? `${ctx.path}[${part}]` : ctx.path ? `${ctx.path}.${part}` : part;
  return holder ? { model: ctx.model, path, holder, key: part } : { model: ctx.model, path };
}

/**
 * Refuses a number that is no safe integer, as 1e308 or 2^53 (what "9007199254740993" parses
 * to): it could not be held, compared or sent back exactly.
 */
function safeInteger(raw: Json, ctx: ReadContext, whole: number): number {
  if (Number.isSafeInteger(whole)) return whole;
  const digits =
    ctx.holder && ctx.key !== undefined ? impreciseIntegerDigits(ctx.holder, ctx.key) : undefined;
  return fail(
    ctx,
    digits === undefined
      ? `expected an integer of at most 2^53 - 1 in size, got ${describeJson(raw)}`
      : `expected an integer of at most 2^53 - 1 in size, got ${digits}, which reads as ${whole}`,
  );
}

/** How one kind of value travels in JSON. `read` gets a value that is neither null nor absent. */
export interface Codec<T> {
  readonly description: string;
  /** Why a required value that is absent fails; "missing" unless the codec says more. */
  readonly missing?: string;
  read(raw: Json, ctx: ReadContext): T;
  write(value: T): Json;
  equals?(a: T, b: T): boolean;
  hash?(value: T): number;
  text?(value: T): string;
}

export interface FieldConfig<T> {
  readonly optional: boolean;
  readonly jsonKey?: string;
  readonly hasDefault: boolean;
  readonly defaultValue?: T;
}

/**
 * One field of a record: its codec plus whether it may be null, its JSON key (snake_case of the
 * field name unless set) and a default for an absent value.
 */
export class Field<T, Opt extends boolean = false, Def extends boolean = false> {
  declare readonly _optional: Opt;
  declare readonly _default: Def;

  constructor(
    readonly codec: Codec<T>,
    readonly config: FieldConfig<T> = { optional: false, hasDefault: false },
  ) {}

  /** The value may be null; an absent or null JSON value reads as null and is left out when written. */
  optional(): Field<T, true, Def> {
    return new Field(this.codec, { ...this.config, optional: true });
  }

  /** The JSON key, when it is not the snake_case form of the field name. */
  key(jsonKey: string): Field<T, Opt, Def> {
    return new Field(this.codec, { ...this.config, jsonKey });
  }

  /** An absent or null JSON value reads as `value`, and `create` may leave the field out. */
  withDefault(value: T): Field<T, Opt, true> {
    return new Field(this.codec, { ...this.config, hasDefault: true, defaultValue: value });
  }

  equals(a: T | null, b: T | null): boolean {
    if (a === null || b === null) return a === b;
    return this.codec.equals ? this.codec.equals(a, b) : deepEquals(a, b);
  }

  hash(value: T | null): number {
    if (value === null) return 0;
    return this.codec.hash ? this.codec.hash(value) : deepHash(value);
  }

  text(value: T | null): string {
    if (value === null) return 'null';
    return this.codec.text ? this.codec.text(value) : textOf(value);
  }
}

// biome-ignore lint/suspicious/noExplicitAny: any field, whatever its value type
export type AnyField = Field<any, boolean, boolean>;

const codecs = {
  text: {
    description: 'text',
    read: (raw, ctx) =>
      typeof raw === 'string' ? raw : fail(ctx, `expected text, got ${describeJson(raw)}`),
    write: (v) => v,
  } satisfies Codec<string>,
  int: {
    description: 'integer',
    // Numbers are truncated, so 3.0 (or 3.7) reads as 3.
    read: (raw, ctx) =>
      typeof raw === 'number' && Number.isFinite(raw)
        ? safeInteger(raw, ctx, Math.trunc(raw))
        : fail(ctx, `expected a number, got ${describeJson(raw)}`),
    write: (v) => v,
  } satisfies Codec<number>,
  strictInt: {
    description: 'integer',
    read: (raw, ctx) =>
      typeof raw === 'number' && Number.isInteger(raw)
        ? safeInteger(raw, ctx, raw)
        : fail(ctx, `expected an integer, got ${describeJson(raw)}`),
    write: (v) => v,
  } satisfies Codec<number>,
  double: {
    description: 'number',
    read: (raw, ctx) =>
      typeof raw === 'number' ? raw : fail(ctx, `expected a number, got ${describeJson(raw)}`),
    write: (v) => v,
  } satisfies Codec<number>,
  bool: {
    description: 'bool',
    read: (raw, ctx) =>
      typeof raw === 'boolean' ? raw : fail(ctx, `expected a bool, got ${describeJson(raw)}`),
    write: (v) => v,
  } satisfies Codec<boolean>,
  json: {
    description: 'JSON',
    read: (raw) => raw,
    write: (v) => v,
  } satisfies Codec<Json>,
  jsonObject: {
    description: 'object',
    read: (raw, ctx) =>
      isJsonObject(raw) ? raw : fail(ctx, `expected an object, got ${describeJson(raw)}`),
    write: (v) => v,
  } satisfies Codec<JsonObject>,
  /**
   * A date-time text held as whole seconds since the epoch. A text that does not parse reads as
   * 0; the writer gives the UTC ISO-8601 text with milliseconds and "Z".
   */
  isoSeconds: {
    description: 'date-time text',
    read: (raw, ctx) => {
      if (typeof raw !== 'string')
        return fail(ctx, `expected a date-time text, got ${describeJson(raw)}`);
      const ms = Date.parse(raw);
      return Number.isNaN(ms) ? 0 : Math.trunc(ms / 1000);
    },
    write: (seconds) => new Date(seconds * 1000).toISOString(),
  } satisfies Codec<number>,
};

function enumCodec<E extends string, N extends string>(
  type: EnumType<E, N>,
): Codec<EnumMember<E, N>> {
  return {
    description: type.enumName,
    read: (raw, ctx) => {
      if (typeof raw !== 'string')
        return fail(ctx, `expected a ${type.enumName} text, got ${describeJson(raw)}`);
      try {
        return type.fromText(raw);
      } catch (error) {
        if (error instanceof UnknownEnumTextError) return fail(ctx, error.message);
        throw error;
      }
    },
    write: (v) => v.text,
    text: (v) => v.toString(),
  };
}

/** A list field reads a JSON list; a wrong element fails the read with its position. */
function listCodec<T>(item: Codec<T>): Codec<T[]> {
  return {
    description: `list of ${item.description}`,
    read: (raw, ctx) => {
      if (!Array.isArray(raw)) return fail(ctx, `expected a list, got ${describeJson(raw)}`);
      return raw.map((element, i) =>
        element === null
          ? fail(child(ctx, i), `expected ${item.description}, got null`)
          : item.read(element, child(ctx, i, raw)),
      );
    },
    write: (v) => v.map((element) => item.write(element)),
  };
}

function mapCodec<T>(value: Codec<T>): Codec<Record<string, T>> {
  return {
    description: `map of ${value.description}`,
    read: (raw, ctx) => {
      if (!isJsonObject(raw)) return fail(ctx, `expected an object, got ${describeJson(raw)}`);
      // Entries, not assignments: a "__proto__" key is an entry like any other.
      return Object.fromEntries(
        Object.entries(raw).map(([k, v]) => [
          k,
          v === null
            ? fail(child(ctx, k), `expected ${value.description}, got null`)
            : value.read(v, child(ctx, k, raw)),
        ]),
      );
    },
    write: (v) => Object.fromEntries(Object.entries(v).map(([k, x]) => [k, value.write(x)])),
  };
}

/** What a nested record field needs of a record class. */
export interface NestedModel<T> {
  readonly modelName: string;
  readWithContext(json: Json, ctx: ReadContext): T;
}

// biome-ignore lint/suspicious/noExplicitAny: any record class, whatever its constructor takes
type RecordClass = abstract new (...args: any[]) => { toJson(): JsonObject };

function modelCodec<T extends { toJson(): JsonObject }>(model: NestedModel<T>): Codec<T> {
  return {
    description: model.modelName,
    read: (raw, ctx) => model.readWithContext(raw, ctx),
    write: (v) => v.toJson(),
  };
}

/**
 * A value kept as it is: for local records that never travel as JSON, or values whose shape the
 * reader does not check.
 */
function valueCodec<T>(): Codec<T> {
  return { description: 'value', read: (raw) => raw as T, write: (v) => v as Json };
}

export const f = {
  text: () => new Field(codecs.text),
  int: () => new Field(codecs.int),
  strictInt: () => new Field(codecs.strictInt),
  double: () => new Field(codecs.double),
  bool: () => new Field(codecs.bool),
  json: () => new Field(codecs.json),
  jsonObject: () => new Field(codecs.jsonObject),
  isoSeconds: () => new Field(codecs.isoSeconds),
  enumOf: <E extends string, N extends string>(type: EnumType<E, N>) => new Field(enumCodec(type)),
  list: <T>(item: Field<T, boolean, boolean>) => new Field(listCodec(item.codec)),
  map: <T>(value: Field<T, boolean, boolean>) => new Field(mapCodec(value.codec)),
  /** A nested record; the field holds instances of the class given, subclasses included. */
  model: <C extends NestedModel<unknown> & RecordClass>(model: C) =>
    new Field(modelCodec(model as unknown as NestedModel<InstanceType<C>>)),
  value: <T>() => new Field(valueCodec<T>()),
  custom: <T>(codec: Codec<T>) => new Field(codec),
};

export const baseCodecs = codecs;
export { child as childContext };
