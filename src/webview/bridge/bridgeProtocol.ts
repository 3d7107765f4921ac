import { type Codec, f, fail } from '../../core/models/fields';
import { describeJson, type Json, type JsonObject } from '../../core/models/json';
import { defineModel } from '../../core/models/model';

/** A list of any JSON values, nulls included. */
const jsonList: Codec<Json[]> = {
  description: 'list',
  read: (raw, ctx) =>
    Array.isArray(raw) ? raw : fail(ctx, `expected a list, got ${describeJson(raw)}`),
  write: (value) => value,
};

/** One call between a page and the client, in either direction. */
export class BridgeCall extends defineModel('BridgeCall', {
  method: f.text(),
  args: f.custom(jsonList).withDefault([]),
}) {}

/** The answer to a call: all three keys are always written, nulls kept. */
export class BridgeReply extends defineModel(
  'BridgeReply',
  {
    code: f.strictInt(),
    data: f.json().optional(),
    msg: f.text().optional(),
  },
  { writeNulls: true },
) {
  static ok(data: Json | null): BridgeReply {
    return new BridgeReply({ code: 0, data, msg: null });
  }
}

/** The codes of answers that did not come from a handler. */
export const BridgeErrorCode = {
  methodNotFound: -1,
  invalidParameter: -2,
  /** The caller's origin may not use the method. */
  notAllowed: -3,
  /** The handler failed; the page still gets an answer. */
  failed: -4,
} as const;

export const bridgeErrors = {
  methodNotFound: () =>
    new BridgeReply({ code: BridgeErrorCode.methodNotFound, data: '', msg: 'method not found' }),
  /** With the reason when a handler gave one, so the page can tell what it got wrong. */
  invalidParameter: (reason?: string) =>
    new BridgeReply({
      code: BridgeErrorCode.invalidParameter,
      data: '',
      msg: reason ? `method parameter invalid: ${reason}` : 'method parameter invalid',
    }),
  notAllowed: () =>
    new BridgeReply({ code: BridgeErrorCode.notAllowed, data: '', msg: 'method not allowed' }),
  failed: () => new BridgeReply({ code: BridgeErrorCode.failed, data: '', msg: 'method failed' }),
};

/** A handler refusing its arguments: the page is answered with the reason. */
export class BridgeArgumentError extends Error {
  override name = 'BridgeArgumentError';
}

/** A parsed JSON text that is an object, or null. */
export function jsonObjectOf(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  } catch {
    return null;
  }
}

/** A text argument, or null when it is absent or no text. */
export function textArg(args: JsonObject, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}
