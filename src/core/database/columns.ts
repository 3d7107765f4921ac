import type { Column } from 'drizzle-orm';
import { customType, integer } from 'drizzle-orm/sqlite-core';
import type { EnumMember, EnumType } from '../models/enums';
import { baseCodecs, type Codec, fail } from '../models/fields';
import { describeJson } from '../models/json';

// Column types whose stored form differs from the value a row holds. Each says once how the
// value is stored, how the table declares it and how a row record compares, hashes and prints it.

export type SqlType = 'INTEGER' | 'TEXT' | 'REAL';

export interface StoredType<T, D> {
  readonly sqlType: SqlType;
  readonly toDriver: (value: T) => D;
  readonly fromDriver: (value: D) => T;
  /** How a row record carries the value: equality, hash, text form and JSON map. */
  readonly codec: Codec<T>;
  /** Stored as 0 or 1; the table refuses any other value. */
  readonly flag?: boolean;
}

const storedTypes = new WeakMap<object, StoredType<unknown, unknown>>();

/** A Drizzle column type of a stored type, for a table declaration. */
export function storedType<T, D extends number | string>(type: StoredType<T, D>) {
  const params = {
    dataType: () => type.sqlType.toLowerCase(),
    toDriver: type.toDriver,
    fromDriver: type.fromDriver,
  };
  storedTypes.set(params, type as StoredType<unknown, unknown>);
  return customType<{ data: T; driverData: D }>(params);
}

/** The stored type a column was declared with; undefined for Drizzle's own column types. */
export function storedTypeOf(column: Column): StoredType<unknown, unknown> | undefined {
  // Drizzle keeps the parameters of a custom type on the column's (protected) config.
  const params = (column as unknown as { config: { customTypeParams?: object } }).config
    .customTypeParams;
  return params ? storedTypes.get(params) : undefined;
}

/** A bool stored as 0 or 1; any stored value but 0 reads as true. */
export const bool = storedType<boolean, number>({
  sqlType: 'INTEGER',
  toDriver: (value) => (value ? 1 : 0),
  fromDriver: (value) => Number(value) !== 0,
  codec: baseCodecs.bool,
  flag: true,
});

/** A row record's codec of an enumeration stored as its member's position. */
export function positionCodec<E extends string, N extends string>(
  type: EnumType<E, N>,
): Codec<EnumMember<E, N>> {
  return {
    description: `${type.enumName} position`,
    read: (raw, ctx) =>
      typeof raw === 'number' && Number.isInteger(raw) && raw >= 0 && raw < type.values.length
        ? type.byIndex(raw)
        : fail(ctx, `expected a ${type.enumName} position, got ${describeJson(raw)}`),
    write: (member) => member.index,
    text: (member) => member.toString(),
  };
}

/** A row record's codec of an enumeration stored as its member's text. */
export function enumTextCodec<E extends string, N extends string>(
  type: EnumType<E, N>,
): Codec<EnumMember<E, N>> {
  return {
    description: type.enumName,
    read: (raw, ctx) =>
      (typeof raw === 'string' ? type.tryFromText(raw) : undefined) ??
      fail(ctx, `expected a ${type.enumName} text, got ${describeJson(raw)}`),
    write: (member) => member.text,
    text: (member) => member.toString(),
  };
}

/** An enumeration stored as its member's position; a position outside the list fails the read. */
export function enumByIndex<E extends string, N extends string>(type: EnumType<E, N>) {
  return storedType<EnumMember<E, N>, number>({
    sqlType: 'INTEGER',
    toDriver: (member) => member.index,
    fromDriver: (value) => type.byIndex(Number(value)),
    codec: positionCodec(type),
  });
}

/**
 * An enumeration stored as its member's text. A text that matches no member reads as `fallback`,
 * or fails the read of the row when there is none.
 */
export function enumByText<E extends string, N extends string>(
  type: EnumType<E, N>,
  fallback?: EnumMember<E, N>,
) {
  return storedType<EnumMember<E, N>, string>({
    sqlType: 'TEXT',
    toDriver: (member) => member.text,
    fromDriver: (value) =>
      fallback === undefined ? type.fromText(value) : (type.tryFromText(value) ?? fallback),
    codec: enumTextCodec(type),
  });
}

/** The rowid: "INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT". */
export function rowId<N extends string>(name: N) {
  return integer(name).primaryKey({ autoIncrement: true });
}

/**
 * The rowid as some stored tables declare it, "INTEGER NULL PRIMARY KEY AUTOINCREMENT": a row
 * record may hold no id yet, and SQLite gives a row written without one the next id.
 */
export function nullableRowId<N extends string>(name: N) {
  const builder = integer(name);
  // Drizzle's primaryKey() would also make the column NOT NULL, which the stored text is not.
  Object.assign((builder as unknown as { config: object }).config, {
    primaryKey: true,
    autoIncrement: true,
    hasDefault: true,
  });
  return builder;
}
