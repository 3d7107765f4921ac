import { fail } from '../../core/models/fields';
import {
  describeJson,
  isJsonObject,
  type Json,
  type JsonObject,
  ModelParseError,
} from '../../core/models/json';
import { deepEquals, deepHash, textOf } from '../../core/models/valueOps';

/**
 * The bot of a cached bot row, kept as its JSON map. The bot record owns the bot's fields;
 * this layer checks the keys a stored bot cannot lack and compares bots by their whole map.
 */
export class StoredBotJson {
  private constructor(readonly json: JsonObject) {}

  /** Fails on a bot without "uid", "name" or "bot_config". */
  static fromJson(json: Json): StoredBotJson {
    const ctx = { model: 'ChatBot', path: '' };
    if (!isJsonObject(json)) return fail(ctx, `expected an object, got ${describeJson(json)}`);
    for (const key of ['uid', 'name'] as const)
      if (typeof json[key] !== 'string')
        fail({ ...ctx, path: key }, `expected text, got ${describeJson(json[key])}`);
    if (!isJsonObject(json.bot_config))
      fail(
        { ...ctx, path: 'bot_config' },
        `expected an object, got ${describeJson(json.bot_config)}`,
      );
    return new StoredBotJson(structuredClone(json));
  }

  static fromJsonText(text: string): StoredBotJson {
    let json: Json;
    try {
      json = JSON.parse(text) as Json;
    } catch (error) {
      throw new ModelParseError('ChatBot', '', `not JSON (${(error as Error).message})`);
    }
    return StoredBotJson.fromJson(json);
  }

  get uid(): string {
    return this.json.uid as string;
  }

  get name(): string {
    return this.json.name as string;
  }

  toJson(): JsonObject {
    return structuredClone(this.json);
  }

  equals(other: unknown): boolean {
    return other instanceof StoredBotJson && deepEquals(this.json, other.json);
  }

  hashCode(): number {
    return deepHash(this.json);
  }

  /** The text form of its JSON map: "{key: value, ...}". */
  toString(): string {
    return textOf(this.json);
  }
}
