/*
 * Reads, compares and writes configuration fields whose JSON pairs a value with a content. A kind
 * constant holds the enumeration; its `read` checks the shape in `readObject`, looks the value up
 * in `decode` and returns a wrapper that points back to the kind. Wrappers of a `WrapperKind` keep
 * the content and, for some kinds, the member, whereas those of a `NameWrapperKind` keep only the
 * member's text. `field()` offers the same reading, writing, equality and hash as a model field.
 */
import { DeviceBrowserName } from '../../core/device/ClientDeviceInfo';
import { DeviceOsName } from '../../core/device/deviceOsName';
import type { EnumMember, EnumType } from '../../core/models/enums';
import { type Codec, Field, fail, type ReadContext } from '../../core/models/fields';
import { describeJson, isJsonObject, type Json, type JsonObject } from '../../core/models/json';
import { combineHash, deepHash } from '../../core/models/valueOps';
import {
  BannerScene,
  ClientType,
  JumpType,
  UpdateChannel,
  UpdatePlatform,
  UpdateType,
} from './configEnums';

// Enumerated fields that travel as {"value": text, "content": text}. The value is looked up in
// the field's enumeration (a missing or unknown text is `unknown__`); two wrappers of one kind are
// equal when their contents are, whatever their values.

function decode<M extends EnumMember>(type: EnumType<string, string>, raw: Json | undefined): M {
  const unknown = type.byName('unknown__') as M;
  // A missing key, which arrives as undefined, and a null both end here.
  if (typeof raw !== 'string') return unknown;
  // An open enumeration keeps a text it does not know, so the cache writes it back unchanged.
  if (type.isOpen) return type.fromText(raw) as M;
  // A closed enumeration gives no member for a foreign text, so beos read as a `DeviceOsName`
  // becomes `unknown__` and the original text is lost.
  return (type.tryFromText(raw) as M | undefined) ?? unknown;
}

/**
 * Checks both keys before a kind decides what to keep, so a number under `value` fails even for a
 * kind that drops the value. Other keys are ignored, and the wrappers do not write them back.
 */
function readObject(name: string, raw: unknown, ctx?: ReadContext): JsonObject {
  // Without a context the path is empty and a bad value is reported at `value`; with the path
  // banner it is reported at banner.value.
  const at = ctx ?? { model: name, path: '' };
  if (!isJsonObject(raw)) return fail(at, `expected an object, got ${describeJson(raw)}`);
  const value = raw.value;
  if (value !== undefined && value !== null && typeof value !== 'string')
    fail(
      { ...at, path: at.path ? `${at.path}.value` : 'value' },
      `expected text, got ${describeJson(value)}`,
    );
  const content = raw.content;
  if (content !== undefined && content !== null && typeof content !== 'string')
    fail(
      { ...at, path: at.path ? `${at.path}.content` : 'content' },
      `expected text, got ${describeJson(content)}`,
    );
  return raw;
}

/** A wrapper that keeps its content, and its decoded value when its kind says so. */
export class ValueWrapper<M extends EnumMember = EnumMember> {
  constructor(
    readonly kind: WrapperKind<M>,
    /** Null for kinds that keep only the content. */
    readonly value: M | null,
    readonly content: string | null,
  ) {}

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Kinds are compared by identity, so two wrappers are equal only if they were read through the
    // same kind object.
    return (
      other instanceof ValueWrapper && other.kind === this.kind && other.content === this.content
    );
  }

  /**
   * Leaves the value out because `equals` does: wrappers with the values force and notify and the
   * content c are equal and must hash alike.
   */
  hashCode(): number {
    return combineHash(deepHash(this.kind.name), deepHash(this.content));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // `value` is null just for kinds that drop it; an unknown text still has a member, whose text
    // is written.
    if (this.value) out.value = this.value.text;
    if (this.content !== null) out.content = this.content;
    return out;
  }

  toString(): string {
    return `${this.kind.name}(value: ${this.value ?? 'null'}, content: ${this.content})`;
  }
}

export class WrapperKind<M extends EnumMember> {
  constructor(
    readonly name: string,
    readonly type: EnumType<string, string>,
    readonly keepsValue: boolean,
  ) {}

  read(raw: unknown, ctx?: ReadContext): ValueWrapper<M> {
    const json = readObject(this.name, raw, ctx);
    const value = this.keepsValue ? decode<M>(this.type, json.value) : null;
    // The cast holds because `readObject` has refused other types. A missing content becomes null,
    // which `toJson` leaves out.
    return new ValueWrapper(this, value, (json.content as string | null | undefined) ?? null);
  }

  field(): Field<ValueWrapper<M>> {
    const codec: Codec<ValueWrapper<M>> = {
      description: this.name,
      // The context is passed on so that an error can name the field's place in the outer model.
      read: (raw, ctx) => this.read(raw, ctx),
      write: (wrapper) => wrapper.toJson(),
      equals: (a, b) => a.equals(b),
      hash: (w) => w.hashCode(),
    };
    return new Field(codec);
  }
}

/** A wrapper that keeps only the text of its decoded value; equal when the texts are. */
export class NameWrapper {
  constructor(
    readonly kind: NameWrapperKind,
    readonly text: string,
  ) {}

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof NameWrapper && other.kind === this.kind && other.text === this.text;
  }

  hashCode(): number {
    return combineHash(deepHash(this.kind.name), deepHash(this.text));
  }

  /** Written as the text alone. */
  toJson(): string {
    return this.text;
  }

  toString(): string {
    return `${this.kind.name}(${this.text})`;
  }
}

export class NameWrapperKind {
  constructor(
    readonly name: string,
    readonly type: EnumType<string, string>,
  ) {}

  read(raw: unknown, ctx?: ReadContext): NameWrapper {
    const json = readObject(this.name, raw, ctx);
    // The content has been checked by `readObject` but is not stored, so it cannot be written
    // back.
    return new NameWrapper(this, decode<EnumMember>(this.type, json.value).text);
  }

  /**
   * Builds a wrapper without JSON. It equals one that was read with the same text, as both hold
   * only the kind and the text.
   */
  of(member: EnumMember): NameWrapper {
    return new NameWrapper(this, member.text);
  }
}

export const UpdatePlatformWrapper = new WrapperKind<UpdatePlatform>(
  'UpdatePlatformWrapper',
  UpdatePlatform,
  true,
);
/**
 * With false the value is not decoded: {value: beta, content: x} is written back as {content: x}.
 */
export const UpdateChannelWrapper = new WrapperKind<UpdateChannel>(
  'UpdateChannelWrapper',
  UpdateChannel,
  false,
);
export const UpdateTypeWrapper = new WrapperKind<UpdateType>('UpdateTypeWrapper', UpdateType, true);
export const DeviceBrowserNameWrapper = new NameWrapperKind(
  'DeviceBrowserNameWrapper',
  DeviceBrowserName,
);
export const DeviceOsNameWrapper = new NameWrapperKind('DeviceOsNameWrapper', DeviceOsName);
export const PlacementWrapper = new WrapperKind<BannerScene>(
  'PlacementWrapper',
  BannerScene,
  false,
);
export const PlatformWrapper = new WrapperKind<ClientType>('PlatformWrapper', ClientType, false);
export const OpenModeWrapper = new WrapperKind<JumpType>('OpenModeWrapper', JumpType, false);
