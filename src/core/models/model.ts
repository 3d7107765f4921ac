import { type AnyField, childContext, type Field, fail, type ReadContext } from './fields';
import {
  checkJsonDepth,
  describeJson,
  isJsonObject,
  type Json,
  type JsonObject,
  ModelParseError,
  parseJsonText,
} from './json';
import { combineHash, deepHash } from './valueOps';

/**
 * Declares a record: a class with a JSON reader and writer, equality, hash and text form.
 *
 * ```ts
 * export class UserInfo extends defineModel('UserInfo', {
 *   id: f.int(),
 *   uid: f.text(),
 *   name: f.text().optional(),
 *   createdAt: f.isoSeconds().withDefault(0),  // JSON key "created_at"
 *   platform: f.enumOf(UserPlatformEnum).optional(),
 * }) {
 *   get displayName() { return this.name ?? this.uid; }
 * }
 *
 * const user = UserInfo.fromJson(json);   // ModelParseError "UserInfo.uid: expected text, got nothing"
 * user.toJson();                          // snake_case keys, null fields left out
 * user.equals(other); user.hashCode();    // over every field
 * String(user);                           // "UserInfo(id: 1, uid: u1, name: null, ...)"
 * user.copyWith({ name: 'Ann' });
 * ```
 */

export type FieldMap = Record<string, AnyField>;

type ValueOf<F> =
  F extends Field<infer T, infer O, boolean> ? (O extends true ? T | null : T) : never;

type RequiredKeys<F extends FieldMap> = {
  [K in keyof F]: F[K] extends Field<unknown, infer O, infer D>
    ? O extends true
      ? never
      : D extends true
        ? never
        : K
    : never;
}[keyof F];

export type ModelFields<F extends FieldMap> = { readonly [K in keyof F]: ValueOf<F[K]> };

export type ModelInit<F extends FieldMap> = { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]> | null;
};

export interface ModelOptions {
  /** "identity" for records whose equality is the object itself. */
  readonly equality?: 'value' | 'identity';
  /** The writer keeps null fields as JSON null instead of leaving them out. */
  readonly writeNulls?: boolean;
  /** A text form other than "Name(field: value, ...)". */
  // biome-ignore lint/suspicious/noExplicitAny: receives the record itself
  readonly textForm?: (record: any) => string;
}

export interface ModelBase<F extends FieldMap> {
  toJson(): JsonObject;
  toJsonText(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** A copy with some fields replaced; a field given as null becomes null (or its default). */
  copyWith(patch: Partial<ModelInit<F>>): this;
}

export type ModelInstance<F extends FieldMap> = ModelFields<F> & ModelBase<F>;

export interface ModelClass<F extends FieldMap> {
  new (init: ModelInit<F>): ModelInstance<F>;
  readonly modelName: string;
  readonly fields: F;
  /** Reads a record from parsed JSON; throws `ModelParseError` naming the record and field. */
  fromJson<S extends ModelClass<F>>(this: S, json: unknown): InstanceType<S>;
  /** Reads a record from a JSON text. */
  fromJsonText<S extends ModelClass<F>>(this: S, text: string): InstanceType<S>;
  /** Like `fromJson`, as a result value instead of a throw. */
  tryFromJson<S extends ModelClass<F>>(
    this: S,
    json: unknown,
  ): { ok: true; value: InstanceType<S> } | { ok: false; error: ModelParseError };
  readWithContext<S extends ModelClass<F>>(this: S, json: Json, ctx: ReadContext): InstanceType<S>;
}

const snakeCache = new Map<string, string>();

/** camelCase field names become snake_case JSON keys: createdAt → created_at, gpt4o → gpt4o. */
export function snakeCase(name: string): string {
  let key = snakeCache.get(name);
  if (key === undefined) {
    key = name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
    snakeCache.set(name, key);
  }
  return key;
}

export function defineModel<const F extends FieldMap>(
  modelName: string,
  fields: F,
  options: ModelOptions = {},
): ModelClass<F> {
  const entries = Object.entries(fields).map(([name, field]) => ({
    name,
    field,
    jsonKey: field.config.jsonKey ?? snakeCase(name),
  }));
  const identity = options.equality === 'identity';

  class Model {
    static readonly modelName = modelName;
    static readonly fields = fields;

    constructor(init: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const { name, field } of entries) {
        const given = init[name];
        if (given !== undefined && given !== null) self[name] = given;
        else if (field.config.hasDefault) self[name] = field.config.defaultValue;
        else if (field.config.optional) self[name] = null;
        else throw new TypeError(`${modelName}.${name} is required`);
      }
    }

    static readWithContext(json: Json, ctx: ReadContext): unknown {
      if (!isJsonObject(json)) return fail(ctx, `expected an object, got ${describeJson(json)}`);
      const init: Record<string, unknown> = {};
      for (const { name, field, jsonKey } of entries) {
        const raw = json[jsonKey];
        const at = childContext(ctx, jsonKey, json);
        if (raw === undefined || raw === null) {
          if (!field.config.hasDefault && !field.config.optional)
            fail(at, field.codec.missing ?? 'missing');
          continue;
        }
        init[name] = field.codec.read(raw, at);
      }
      return new this(init);
    }

    static fromJson(json: unknown): unknown {
      checkJsonDepth(modelName, json);
      // biome-ignore lint/complexity/noThisInStatic: keeps the subclass for the instance
      return Model.readWithContext.call(this, json as Json, { model: modelName, path: '' });
    }

    static fromJsonText(text: string): unknown {
      // biome-ignore lint/complexity/noThisInStatic: keeps the subclass for the instance
      return Model.fromJson.call(this, parseJsonText(modelName, text));
    }

    static tryFromJson(
      json: unknown,
    ): { ok: true; value: unknown } | { ok: false; error: ModelParseError } {
      try {
        // biome-ignore lint/complexity/noThisInStatic: keeps the subclass for the instance
        return { ok: true, value: Model.fromJson.call(this, json) };
      } catch (error) {
        if (error instanceof ModelParseError) return { ok: false, error };
        return { ok: false, error: new ModelParseError(modelName, '', String(error)) };
      }
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const { name, field, jsonKey } of entries) {
        const value = self[name];
        if (value === null || value === undefined) {
          if (options.writeNulls) out[jsonKey] = null;
          continue;
        }
        out[jsonKey] = field.codec.write(value);
      }
      return out;
    }

    toJsonText(): string {
      return JSON.stringify(this.toJson());
    }

    /** A copy with some fields replaced; a field given as null becomes null (or its default). */
    copyWith(patch: Record<string, unknown>): this {
      const self = this as unknown as Record<string, unknown>;
      const init: Record<string, unknown> = {};
      for (const { name } of entries)
        init[name] = Object.hasOwn(patch, name) ? patch[name] : self[name];
      const Ctor = this.constructor as new (init: Record<string, unknown>) => this;
      return new Ctor(init);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (identity) return false;
      if (!(other instanceof Model) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return entries.every(({ name, field }) => field.equals(a[name] ?? null, b[name] ?? null));
    }

    hashCode(): number {
      if (identity) return identityHash(this);
      const self = this as unknown as Record<string, unknown>;
      let h = deepHash(modelName);
      for (const { name, field } of entries) h = combineHash(h, field.hash(self[name] ?? null));
      return h;
    }

    toString(): string {
      if (options.textForm) return options.textForm(this);
      const self = this as unknown as Record<string, unknown>;
      const parts = entries.map(({ name, field }) => `${name}: ${field.text(self[name] ?? null)}`);
      return `${modelName}(${parts.join(', ')})`;
    }
  }

  Object.defineProperty(Model, 'name', { value: modelName.replace(/\W/g, '_') });
  return Model as unknown as ModelClass<F>;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let h = identityHashes.get(value);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(value, h);
  }
  return h;
}

/** Reads a list of records, failing on the first bad one with its position. */
export function readModelList<T>(
  model: { readWithContext(json: Json, ctx: ReadContext): T; modelName: string },
  json: unknown,
): T[] {
  if (!Array.isArray(json))
    throw new ModelParseError(model.modelName, '', `expected a list, got ${describeJson(json)}`);
  checkJsonDepth(model.modelName, json);
  return json.map((item, i) =>
    model.readWithContext(item as Json, { model: model.modelName, path: `[${i}]` }),
  );
}
