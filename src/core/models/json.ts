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

/**
 * How deep objects and lists may nest in a record's JSON. Deeper values would overflow the stack
 * of the text form, the hash and the writer, which all recurse.
 */
export const MAX_JSON_DEPTH = 100;

/** Refuses a value whose objects and lists nest deeper than `MAX_JSON_DEPTH`; never recurses. */
export function checkJsonDepth(model: string, value: unknown): void {
  interface Entry {
    readonly value: unknown;
    readonly depth: number;
    readonly key: string | number | null;
    readonly parent: Entry | null;
  }
  const stack: Entry[] = [{ value, depth: 0, key: null, parent: null }];
  for (let entry = stack.pop(); entry; entry = stack.pop()) {
    const current = entry.value;
    if (current === null || typeof current !== 'object') continue;
    const depth = entry.depth + 1;
    if (depth > MAX_JSON_DEPTH) {
      throw new ModelParseError(
        model,
        pathOf(entry),
        `nested deeper than ${MAX_JSON_DEPTH} levels`,
      );
    }
    if (Array.isArray(current)) {
      current.forEach((item, i) => {
        stack.push({ value: item, depth, key: i, parent: entry });
      });
    } else {
      for (const [key, item] of Object.entries(current))
        stack.push({ value: item, depth, key, parent: entry });
    }
  }

  function pathOf(entry: Entry): string {
    const parts: string[] = [];
    for (let at: Entry | null = entry; at?.key !== null && at; at = at.parent)
      parts.push(typeof at.key === 'number' ? `[${at.key}]` : `.${at.key}`);
    return parts.reverse().join('').replace(/^\./, '');
  }
}

/** The digits of integers that lost precision when parsed, by the object or list that holds them. */
const impreciseIntegers = new WeakMap<object, Map<string, string>>();

interface ReviverContext {
  readonly source?: string;
}

let sourceText: boolean | null = null;

/** Whether JSON.parse gives a reviver the source text of each value; asked once. */
function hasSourceText(): boolean {
  const probe = (_key: string, value: unknown, context?: ReviverContext) =>
    typeof value === 'number' ? context?.source === '1' : value;
  sourceText ??= (JSON.parse('[1]', probe) as boolean[])[0] === true;
  return sourceText;
}

/**
 * JSON.parse. Where the engine hands a reviver each number's source text, an integer whose digits
 * a number cannot hold exactly is remembered, so that a reader can name the digits it was sent.
 * The reviver is far slower than a plain parse, so it runs only for a text with a run of 16 or
 * more digits: shorter integers are always exact.
 */
export function parseJson(text: string): unknown {
  if (!/\d{16}/.test(text) || !hasSourceText()) return JSON.parse(text);
  return JSON.parse(
    text,
    function (this: object, key: string, parsed: unknown, context?: ReviverContext) {
      if (typeof parsed !== 'number' || context?.source === undefined) return parsed;
      if (!Number.isSafeInteger(parsed) && /^-?\d+$/.test(context.source)) {
        let keys = impreciseIntegers.get(this);
        if (!keys) {
          keys = new Map();
          impreciseIntegers.set(this, keys);
        }
        keys.set(key, context.source);
      }
      return parsed;
    },
  );
}

/** The digits sent for holder[key] when they parsed to an inexact number; undefined otherwise. */
export function impreciseIntegerDigits(holder: object, key: string | number): string | undefined {
  return impreciseIntegers.get(holder)?.get(String(key));
}

/** Parses a JSON text; a bad text gives a `ModelParseError` naming the record. */
export function parseJsonText(model: string, text: string): Json {
  try {
    return parseJson(text) as Json;
  } catch (error) {
    throw new ModelParseError(model, '', `not JSON (${(error as Error).message})`);
  }
}
