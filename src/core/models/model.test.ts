/*
 * Exercises record classes built with defineModel and enumerations built with defineEnum: JSON to
 * typed instance and back, failure messages, equality, hashing and text form. The declarations at
 * the top cover three ways to treat an unknown enum text, and many cases read them through
 * Profile, which nests Avatar both singly and in a list. The V8 flag must be set before the first
 * text with a long digit run is parsed, because json.ts asks the engine once for reviver source
 * text and keeps the answer.
 */
import { setFlagsFromString } from 'node:v8';
import { describe, expect, it } from 'vitest';
import { defineEnum } from './enums';
import { f } from './fields';
import { MAX_JSON_DEPTH, ModelParseError } from './json';
import { defineModel, readModelList } from './model';

// Node 20 hands a JSON reviver the source text of values only behind this flag; Chromium always.
setFlagsFromString('--harmony-json-parse-with-source');

/**
 * Open: an unknown text keeps its own wording under the name unknown__, with index -1, so it can
 * be written back unchanged.
 */
const Platform = defineEnum('UserPlatformEnum', ['google', 'phone', 'unknown__'], {
  open: 'unknown__',
});
/**
 * Fallback: an unknown text becomes the ordinary member unknown, and the received wording is lost.
 */
const Level = defineEnum('ModelLevelEnum', ['basic', 'advanced', 'unknown'], {
  fallback: 'unknown',
});
/**
 * Neither open nor fallback, so an unknown text throws; the enum codec turns that into a
 * ModelParseError carrying the field path.
 */
const Publish = defineEnum('PublishStateEnum', ['onlyMe', 'everyOne'], {
  texts: { onlyMe: 'only_me', everyOne: 'every_one' },
});

class Avatar extends defineModel('Avatar', { url: f.text(), width: f.int().optional() }) {}

class Profile extends defineModel('Profile', {
  id: f.int(),
  uid: f.text(),
  displayName: f.text().optional(),
  createdAt: f.isoSeconds().withDefault(0),
  platform: f.enumOf(Platform).optional(),
  level: f.enumOf(Level).optional(),
  publish: f.enumOf(Publish).optional(),
  tags: f.list(f.text()).optional(),
  avatar: f.model(Avatar).optional(),
  avatars: f.list(f.model(Avatar)).withDefault([]),
}) {
  /**
   * A getter is not a declared field, so it appears neither in the JSON nor in the text form.
   */
  get label(): string {
    return this.displayName ?? this.uid;
  }
}

describe('defineModel', () => {
  it('round-trips JSON with snake_case keys, leaving out null fields', () => {
    const json = {
      id: 7,
      uid: 'u1',
      display_name: 'Ann',
      created_at: '2024-05-01T08:00:00.000Z',
      platform: 'kiosk',
      publish: 'every_one',
      tags: ['a', 'b'],
      avatar: { url: 'https://x/a.png', width: 64 },
      avatars: [{ url: 'https://x/b.png' }],
    };
    const p = Profile.fromJson(json);
    expect(p).toBeInstanceOf(Profile);
    expect(p.label).toBe('Ann');
    // Date.UTC counts months from 0, so 4 is May; the field holds whole seconds, here 1714550400.
    expect(p.createdAt).toBe(Date.UTC(2024, 4, 1, 8) / 1000);
    expect(p.platform?.name).toBe('unknown__');
    // The fallback applies to a text that is present but unknown; an absent optional field stays
    // null.
    expect(p.level).toBeNull();
    // Exact equality works for the date because the input already has the writer's form, UTC with
    // milliseconds and Z.
    expect(p.toJson()).toEqual(json);
    expect(Profile.fromJson(p.toJson()).equals(p)).toBe(true);
    expect(Profile.fromJson(p.toJson()).hashCode()).toBe(p.hashCode());
  });

  it.each([
    ['a missing required field', { uid: 'u1' }, 'Profile.id: missing'],
    ['a wrong type', { id: 1, uid: 5 }, 'Profile.uid: expected text, got number 5'],
    [
      'a bad nested field',
      { id: 1, uid: 'u', avatar: { url: 3 } },
      'Profile.avatar.url: expected text, got number 3',
    ],
    [
      'a bad list element',
      { id: 1, uid: 'u', tags: ['a', false] },
      'Profile.tags[1]: expected text, got bool false',
    ],
    [
      'an unknown closed enum text',
      { id: 1, uid: 'u', publish: 'public' },
      'Profile.publish: unknown PublishStateEnum text "public"',
    ],
    ['not an object', [1, 2], 'Profile: expected an object, got a list'],
  ])('reports %s with the record and field', (_, json, message) => {
    expect(() => Profile.fromJson(json)).toThrow(ModelParseError);
    const result = Profile.tryFromJson(json);
    expect(result.ok).toBe(false);
    // The check on ok above fails the case first, so this condition only narrows the type and
    // cannot hide a skipped assertion.
    if (!result.ok) expect(result.error.message).toBe(message);
  });

  it('reads every map key as an own entry, "__proto__" too, without touching the prototype', () => {
    class Gallery extends defineModel('Gallery', { byName: f.map(f.model(Avatar)) }) {}
    // Given as JSON text because JSON.parse makes "__proto__" an own key, while the same key in an
    // object literal would set the prototype.
    const text =
      '{"by_name": {"__proto__": {"url": "https://x/p.png"}, "constructor": {"url": "c"}, "a": {"url": "q"}}}';
    const gallery = Gallery.fromJsonText(text);
    expect(Object.getPrototypeOf(gallery.byName)).toBe(Object.prototype);
    // Had the entry been assigned instead, the Avatar would be the prototype and its url would
    // show through here.
    expect('url' in gallery.byName).toBe(false);
    expect(Object.keys(gallery.byName)).toEqual(['__proto__', 'constructor', 'a']);
    // A plain read would return the Avatar even if it had become the prototype; only the own
    // descriptor tells the two apart.
    expect(Object.getOwnPropertyDescriptor(gallery.byName, '__proto__')?.value).toBeInstanceOf(
      Avatar,
    );
    expect(JSON.parse(JSON.stringify(gallery.toJson()))).toEqual(JSON.parse(text));
    expect(Gallery.fromJson(gallery.toJson()).equals(gallery)).toBe(true);
    expect(gallery.equals(Gallery.fromJsonText('{"by_name": {"a": {"url": "q"}}}'))).toBe(false);
  });

  it('reads a bad JSON text as a parse error, not a crash', () => {
    // The syntax error has no field path, so the message goes from the record name straight to the
    // colon.
    expect(() => Profile.fromJsonText('{"id": 1,')).toThrow(/^Profile: not JSON/);
  });

  it('truncates numbers into integers and maps unknown texts to the fallback', () => {
    const p = Profile.fromJson({ id: 3.0, uid: 'u', level: 'expert', created_at: 'not a date' });
    expect(p.id).toBe(3);
    expect(p.level).toBe(Level.unknown);
    expect(p.createdAt).toBe(0);
    expect(p.toJson().created_at).toBe('1970-01-01T00:00:00.000Z');
  });

  it.each([
    ['1e308', 1e308, 'number 1e+308'],
    ['2^53', 2 ** 53, 'number 9007199254740992'],
    ['-2^53 - 2', -(2 ** 53) - 2, 'number -9007199254740994'],
  ])('refuses %s in an integer field', (_, value, shown) => {
    const reason = `expected an integer of at most 2^53 - 1 in size, got ${shown}`;
    // These values never went through parseJson, so no source digits are remembered and the
    // message describes the number itself.
    expect(Profile.tryFromJson({ id: value, uid: 'u' })).toMatchObject({
      ok: false,
      error: { message: `Profile.id: ${reason}` },
    });
    const Counter = defineModel('Counter', { n: f.strictInt(), list: f.list(f.int()).optional() });
    expect(() => Counter.fromJson({ n: value })).toThrow(`Counter.n: ${reason}`);
    expect(() => Counter.fromJson({ n: 1, list: [1, value] })).toThrow(
      `Counter.list[1]: ${reason}`,
    );
    // The largest accepted value, one below the refused 2^53.
    expect(Counter.fromJson({ n: 2 ** 53 - 1 }).n).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('names the digits sent when an integer text cannot be read exactly', () => {
    // Parsing rounds ...993 to ...992; the reviver keeps the original digits under the object and
    // key that held them, which lets the message show both.
    expect(() => Profile.fromJsonText('{"id": 9007199254740993, "uid": "u"}')).toThrow(
      'Profile.id: expected an integer of at most 2^53 - 1 in size, got 9007199254740993, which reads as 9007199254740992',
    );
    expect(() =>
      Profile.fromJsonText(
        '{"id": 1, "uid": "u", "avatars": [{"url": "a", "width": 12345678901234567890}]}',
      ),
    ).toThrow('got 12345678901234567890, which reads as 12345678901234567000');
    // Sixteen digits are enough to start the reviver, but this id is still exact and passes. The
    // longer digit run in uid is a string and stays untouched.
    expect(Profile.fromJsonText('{"id": 9007199254740991, "uid": "1234567890123456789"}').uid).toBe(
      '1234567890123456789',
    );
  });

  it('refuses JSON nested deeper than the limit, naming the record, and reads the limit itself', () => {
    // Builds from the inside out in a loop, so 10,000 levels need no recursion: nest(2) gives {a:
    // {a: 1}}.
    const nest = (levels: number) => {
      let value: unknown = 1;
      for (let i = 0; i < levels; i++) value = { a: value };
      return value;
    };
    const Holder = defineModel('Holder', { value: f.json() });
    // The record is the first level.
    const fits = Holder.fromJson({ value: nest(MAX_JSON_DEPTH - 1) });
    expect(String(fits)).toContain('{a: {a: 1}}');
    expect(fits.hashCode()).toBe(Holder.fromJson({ value: nest(MAX_JSON_DEPTH - 1) }).hashCode());
    // With the record as level 1, nest(100) puts its innermost object at level 101, just over the
    // limit. The 10,000 case must give the same error rather than a stack overflow.
    for (const depth of [MAX_JSON_DEPTH, 10_000])
      expect(Holder.tryFromJson({ value: nest(depth) })).toMatchObject({
        ok: false,
        error: {
          message: expect.stringMatching(/^Holder\.value(\.a)+: nested deeper than 100 levels$/),
        },
      });
    // The path starts at the list index, and the error joins record name and path with a dot,
    // hence "Holder.[0]".
    expect(() => readModelList(Holder, [{ value: nest(10_000) }])).toThrow(
      /^Holder\.\[0\]\.value(\.a)+: nested deeper/,
    );
  });

  it('has a text form and value equality over all fields', () => {
    const a = new Avatar({ url: 'u' });
    expect(String(a)).toBe('Avatar(url: u, width: null)');
    expect(a.equals(new Avatar({ url: 'u', width: null }))).toBe(true);
    expect(a.equals(a.copyWith({ width: 1 }))).toBe(false);
    const p = new Profile({ id: 1, uid: 'u', tags: ['x'], platform: Platform.phone, avatar: a });
    // Fields print in declaration order; left-out optional ones show null, while createdAt and
    // avatars show their defaults.
    expect(String(p)).toBe(
      'Profile(id: 1, uid: u, displayName: null, createdAt: 0, platform: UserPlatformEnum.phone, level: null, publish: null, tags: [x], avatar: Avatar(url: u, width: null), avatars: [])',
    );
    // The copy holds a different array with the same content, so lists must compare by element and
    // not by reference.
    expect(p.copyWith({ tags: ['x'] }).equals(p)).toBe(true);
    expect(p.copyWith({ tags: ['y'] }).equals(p)).toBe(false);
  });

  it('writes null fields when asked, and names what a missing value should be', () => {
    const Kind = defineEnum('Kind', ['a', 'b']);
    // Spreading the enum codec keeps its reading and writing and replaces only the reason given
    // when a required value is absent.
    const Entry = defineModel(
      'Entry',
      {
        kind: f.custom({
          ...f.enumOf(Kind).codec,
          missing: 'A value must be provided. Supported values: a, b',
        }),
        note: f.text().optional(),
      },
      { writeNulls: true },
    );
    expect(new Entry({ kind: Kind.a }).toJson()).toEqual({ kind: 'a', note: null });
    expect(Entry.tryFromJson({ note: 'x' })).toMatchObject({
      ok: false,
      error: { message: 'Entry.kind: A value must be provided. Supported values: a, b' },
    });
  });

  it('keeps identity equality when asked', () => {
    const Err = defineModel(
      'MessageError',
      { code: f.int(), msg: f.text() },
      {
        equality: 'identity',
        // Replaces the default "Name(field: value)" form.
        textForm: (e: { code: number; msg: string }) =>
          `MessageError{code: ${e.code}, msg: ${e.msg}}`,
      },
    );
    const a = new Err({ code: -234, msg: 'x' });
    // Same field values, yet unequal: under identity equality two separate instances differ.
    expect(a.equals(new Err({ code: -234, msg: 'x' }))).toBe(false);
    expect(String(a)).toBe('MessageError{code: -234, msg: x}');
  });
});

describe('defineEnum', () => {
  it('gives positions, texts and the text form', () => {
    const Category = defineEnum('ChatCategory', ['featured', 'pinned', 'recent', 'uncategorized']);
    expect(String(Category.pinned)).toBe('ChatCategory.pinned');
    // Positions count from 0 in declaration order, so reordering the names would change what a
    // stored position means.
    expect(Category.byIndex(1)).toBe(Category.pinned);
    expect(() => Category.byIndex(9)).toThrow(RangeError);
    // Lookup goes by wire text, not by member name, and returns the one shared member, so toBe
    // holds.
    expect(Publish.fromText('only_me')).toBe(Publish.onlyMe);
    expect(Platform.fromText('kiosk').text).toBe('kiosk');
    expect(Platform.fromText('kiosk').known).toBe(false);
  });
});
