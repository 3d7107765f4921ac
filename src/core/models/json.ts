export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Describes a JSON value for error texts, never printing more than a short excerpt of it. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `text "${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
    case 'number':
      return `number ${value}`;
    case 'boolean':
      return `bool ${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** A server record that could not be read; names the record and the field path. */
export class ModelParseError extends Error {
  constructor(
    readonly model: string,
    readonly path: string,
    readonly reason: string,
  ) {
    super(path ? `${model}.${path}: ${reason}` : `${model}: ${reason}`);
    this.name = 'ModelParseError';
  }
}

/** Parses a JSON text; a bad text gives a `ModelParseError` naming the record. */
export function parseJsonText(model: string, text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    throw new ModelParseError(model, '', `not JSON (${(error as Error).message})`);
  }
}
