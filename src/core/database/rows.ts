import { type Column, getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { type AnyField, baseCodecs, type Codec, Field } from '../models/fields';
import { type JsonObject, ModelParseError } from '../models/json';
import { defineModel, type FieldMap, type ModelClass } from '../models/model';
import { textOf } from '../models/valueOps';
import { storedTypeOf } from './columns';

// The row records of local tables, derived from the table declarations: equality, hash and text
// form over every column in column order, a JSON map keyed by field name for debugging, and
// readers of result rows.

function codecOf(table: SQLiteTable, column: Column): Codec<unknown> {
  const stored = storedTypeOf(column);
  if (stored) return stored.codec;
  switch (column.columnType) {
    case 'SQLiteText':
      return baseCodecs.text as Codec<unknown>;
    case 'SQLiteInteger':
      return baseCodecs.int as Codec<unknown>;
    case 'SQLiteReal':
      return baseCodecs.double as Codec<unknown>;
    default:
      throw new Error(
        `${getTableName(table)}.${column.name}: no row codec for a ${column.columnType} column`,
      );
  }
}

/** The JSON map of a row: every field under its own name, nulls included. */
function rowJson(record: object): JsonObject {
  const model = record.constructor as unknown as ModelClass<FieldMap>;
  const self = record as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [name, field] of Object.entries(model.fields)) {
    const value = self[name];
    out[name] = value === null || value === undefined ? null : field.codec.write(value);
  }
  return out;
}

/**
 * A result row as its table's field values: each column read under its name, or under
 * prefix + "." + name for a query that joins tables, through the column's converter. A NULL in a
 * NOT NULL column fails the read.
 */
export function readRowValues(
  table: SQLiteTable,
  row: Readonly<Record<string, unknown>>,
  prefix?: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, column] of Object.entries(getTableColumns(table))) {
    const key = prefix ? `${prefix}.${column.name}` : column.name;
    const raw = row[key];
    if (raw === undefined || raw === null) {
      if (column.notNull) throw new ModelParseError(getTableName(table), key, 'missing');
      out[field] = null;
    } else {
      out[field] = column.mapFromDriverValue(raw);
    }
  }
  return out;
}

/** The record fields of a table's columns: a nullable column gives an optional field. */
type RowFieldMap<S> = {
  [K in keyof S]-?: null extends S[K]
    ? Field<NonNullable<S[K]>, true, false>
    : Field<S[K], false, false>;
};

export type RowFields<T extends SQLiteTable, O extends FieldMap> = Omit<
  RowFieldMap<T['$inferSelect']>,
  keyof O
> &
  O;

export interface RowClass<F extends FieldMap> extends ModelClass<F> {
  readonly table: SQLiteTable;
  /** Reads a result row (see `readRowValues`). */
  fromRow<S extends RowClass<F>>(
    this: S,
    row: Readonly<Record<string, unknown>>,
    prefix?: string,
  ): InstanceType<S>;
}

export interface RowOptions {
  /** Changes the column values of a read row before the record is made (fallbacks for NULL). */
  readonly fromColumns?: (values: Record<string, unknown>) => Record<string, unknown>;
}

/**
 * The record of one table's rows, with a field per column in column order. `overrides` replaces
 * the fields of some columns, where the record holds a value the column does not say.
 */
export function defineRow<
  const T extends SQLiteTable,
  const O extends FieldMap = Record<never, never>,
>(name: string, table: T, overrides?: O, options: RowOptions = {}): RowClass<RowFields<T, O>> {
  const fields: Record<string, AnyField> = {};
  for (const [field, column] of Object.entries(getTableColumns(table))) {
    const given = overrides?.[field];
    if (given) fields[field] = given;
    else {
      const plain = new Field(codecOf(table, column));
      fields[field] = column.notNull ? plain : plain.optional();
    }
  }
  const fromColumns = options.fromColumns ?? ((values) => values);
  const Base = defineModel(name, fields) as unknown as new (
    init: Record<string, unknown>,
  ) => { toJson(): JsonObject };
  class Row extends Base {
    static readonly table = table;

    static fromRow(row: Readonly<Record<string, unknown>>, prefix?: string): Row {
      return new this(fromColumns(readRowValues(table, row, prefix)));
    }

    override toJson(): JsonObject {
      return rowJson(this);
    }
  }
  Object.defineProperty(Row, 'name', { value: name });
  return Row as unknown as RowClass<RowFields<T, O>>;
}

/**
 * A partial row: per column either a value or nothing. A column without a value is left
 * unchanged by an update and takes its default on an insert.
 */
export abstract class Companion<F> {
  protected constructor(
    private readonly recordName: string,
    private readonly fieldNames: readonly string[],
    readonly values: Readonly<Partial<F>>,
  ) {}

  has(field: keyof F): boolean {
    return Object.hasOwn(this.values, field);
  }

  toString(): string {
    const values = this.values as Record<string, unknown>;
    const parts = this.fieldNames.map(
      (name) => `${name}: ${Object.hasOwn(values, name) ? textOf(values[name]) : 'absent'}`,
    );
    return `${this.recordName}(${parts.join(', ')})`;
  }
}

/** The field names of a table's columns, in column order. */
export function columnFieldNames<T extends SQLiteTable>(table: T): (keyof T['$inferSelect'])[] {
  return Object.keys(getTableColumns(table)) as (keyof T['$inferSelect'])[];
}
