/*
 * Exercises the message and conversation tables on a test database, from column defaults and
 * converters to the row classes built on them. Raw SQL puts in or reads back the stored form,
 * while typed queries go through the converters, so the two sides can be compared. Captured logs
 * show what a converter reports when it meets content it can't read. The last groups check
 * required columns and the text, JSON and equality of row objects without querying a table.
 */
import { eq } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../core/database/SqlDatabase';
import { testDatabases } from '../../core/database/testing';
import { checkRequired, MissingColumnError } from '../../core/database/writes';
import { MessageStatus, MessageType } from '../../core/enums/sharedEnums';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { ChatItemTypeValue } from '../models/chatItemType';
import { ConversationExtra } from '../models/conversationExtra';
import { ChatItemFallback } from '../models/localChatItems';
import {
  ConversationEntitiesCompanion,
  ConversationEntity,
  MessageEntitiesCompanion,
  MessageEntity,
} from './rows';
import { chatTables, conversationEntities, messageEntities } from './tables';

let logs: CapturedLogs;
let core: SqlDatabase;

beforeEach(async () => {
  logs = captureLogs();
  const t = testDatabases({ core: [chatTables] });
  core = await t.databases.core.use();
  // Drops whatever was logged while the database opened, because later tests compare the complete
  // list of records.
  logs.clear();
});

/**
 * Raw SQL bypasses the typed converters, which lets a test store content that no message object
 * would produce. The fixed status 5 and type 4 are stored forms; remote_id is left to its default.
 */
const insertMessage = (content: string, extra: string | null = null, msgUid = 'm1') =>
  core.raw(
    'INSERT INTO message_entities (msg_uid, sender, receiver, talker, status, time_stamp_ms, type, content, extra) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [msgUid, 'u1', 'c1', 'c1', 5, 1000, 4, content, extra],
  );

/**
 * The select already runs the column converters, so the entity receives decoded values and a
 * content error is logged during this read.
 */
const readMessages = async () =>
  (await core.orm.select().from(messageEntities)).map((r) => new MessageEntity(r));

describe('message rows', () => {
  it('fill a left-out msg_uid with a fresh UUID and status with 0; a second equal msg_uid is refused', async () => {
    // Leaves out msgUid, status and remoteId so that their defaults have to fill them.
    const row = {
      sender: 'u1',
      receiver: 'c1',
      talker: 'c1',
      timeStampMs: 1,
      type: ChatItemTypeValue.of(MessageType.qaText),
      content: new ChatItemFallback(new ChatItemTypeValue(1)),
    };
    await core.orm.insert(messageEntities).values(row);
    const [stored] = await readMessages();
    // The pattern is that of a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b
    // the fourth.
    expect(stored?.msgUid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(stored?.status).toBe(MessageStatus.unknown);
    expect(stored?.remoteId).toBe(0);
    // The constraint's message is matched on cause because Drizzle wraps the driver's error in one
    // of its own.
    await expect(
      core.orm.insert(messageEntities).values({ ...row, msgUid: stored?.msgUid }),
    ).rejects.toMatchObject({
      cause: { message: 'UNIQUE constraint failed: message_entities.msg_uid' },
    });
  });

  it('read a stored position back as its status', async () => {
    // The helper stores status 5, which must come back as the enumeration value at that position.
    await insertMessage('{"type": 1}');
    expect((await readMessages())[0]?.status).toBe(MessageStatus.hasRead);
  });

  // The rows fail at different depths: the text doesn't parse, the parsed object has no type, or
  // the type is present but the sender can't be mapped. All of them must end in the same fallback,
  // not in a failed read.
  it.each([
    ['not JSON', 'not json'],
    ['without a type', '{"fallbackMsg": "x"}'],
    [
      'with an unknown sender',
      '{"type": 4, "sender": "system", "message": "", "local_create_at": 1, "is_local_hint_message": false}',
    ],
  ])(
    'whose content is %s read back as the unsupported fallback, with one error line',
    async (_, content) => {
      await insertMessage(content);
      const [row] = await readMessages();
      expect(row?.content).toBeInstanceOf(ChatItemFallback);
      expect(row?.content.type.kind).toBe(MessageType.unknown);
      expect(row?.content.type.value).toBe(0);
      expect(row?.content.fallbackMsg).toBe('不支持的消息类型');
      // Compares all records, not just errors, so one bad row may log a single line, and that line
      // carries the raw content.
      expect(logs.records.map((r) => [r.level, r.message])).toEqual([
        ['error', `<message> MessageContentConverter fromSql error ${content}`],
      ]);
    },
  );

  it('keep an unreadable content as stored when the row is written back', async () => {
    // The spaces after the colons and comma matter: encoding the parsed object anew would drop
    // them, so an exact match shows that the original string itself was written back.
    await insertMessage('{"type": 6, "legacy": [1, 2]}');
    const [row] = await readMessages();
    await core.orm
      .update(messageEntities)
      .set({ content: row?.content })
      .where(eq(messageEntities.msgUid, 'm1'));
    const raw = await core.raw('SELECT content FROM message_entities');
    expect(raw.rows[0]?.[0]).toBe('{"type": 6, "legacy": [1, 2]}');
  });

  it('are read through a table prefix in a joined query', async () => {
    await insertMessage('{"type": 1}', '{"code":1,"msg":"x"}');
    // Each alias holds the prefix and a dot as part of the column name, which is the form in which
    // fromRow looks up its keys.
    const joined = await core.raw(
      'SELECT m.local_id AS "m.local_id", m.remote_id AS "m.remote_id", m.msg_uid AS "m.msg_uid", m.sender AS "m.sender", m.receiver AS "m.receiver", m.talker AS "m.talker", m.status AS "m.status", m.time_stamp_ms AS "m.time_stamp_ms", m.type AS "m.type", m.content AS "m.content", m.extra AS "m.extra" FROM message_entities m',
    );
    // Raw results come as column names and value arrays, so they are zipped into an object such as
    // { 'm.msg_uid': 'm1' }.
    const row = Object.fromEntries(joined.columns.map((c, i) => [c, joined.rows[0]?.[i]]));
    const entity = MessageEntity.fromRow(row, 'm');
    expect(entity.msgUid).toBe('m1');
    expect(entity.extra).toBe('{"code":1,"msg":"x"}');
    // A null in a required column is refused, and the error names the column without its prefix.
    expect(() => MessageEntity.fromRow({ ...row, 'm.talker': null }, 'm')).toThrow(
      'talker: missing',
    );
  });
});

describe('conversation rows', () => {
  // The null extra also shows that an absent extra stays null; it isn't turned into an empty one.
  it('take is_local true when an insert leaves it out', async () => {
    await core.orm
      .insert(conversationEntities)
      .values({ id: 'c1', botUid: 'b', createdAtMs: 1, updatedAtMs: 2 });
    const [row] = await core.orm.select().from(conversationEntities);
    expect(row).toMatchObject({
      isLocal: true,
      isFavorite: false,
      isIncognito: false,
      extra: null,
    });
  });

  // One damaged extra must not make the conversation unreadable, so the result is an empty object
  // and not null. The log line leaves out the stored text, unlike the one for message content.
  it('read an extra that is not JSON as an empty extra, with "fromSql error"', async () => {
    await core.raw(
      "INSERT INTO conversation_entities (id, bot_uid, created_at_ms, updated_at_ms, extra) VALUES ('c1', 'b', 1, 2, 'oops')",
    );
    const [row] = await core.orm.select().from(conversationEntities);
    expect(row?.extra).toBeInstanceOf(ConversationExtra);
    expect(row?.extra?.toJson()).toEqual({});
    expect(logs.messages('error')).toEqual(['<ConversationEntityExtraConverter> fromSql error']);
  });

  // The raw select shows the stored string itself, with the snake_case key and no entry for unset
  // fields.
  it('write the extra without its null fields', async () => {
    const extra = new ConversationExtra({ localPdfPath: '/a.pdf' });
    await core.orm
      .insert(conversationEntities)
      .values({ id: 'c1', botUid: 'b', createdAtMs: 1, updatedAtMs: 2, extra });
    expect((await core.raw('SELECT extra FROM conversation_entities')).rows[0]?.[0]).toBe(
      '{"local_pdf_path":"/a.pdf"}',
    );
  });
});

describe('a write that lacks a required column', () => {
  // The type and content are left out as well, yet the error names talker, the first missing
  // column in table order.
  it('is refused before it reaches SQLite', () => {
    expect(() =>
      checkRequired(messageEntities, { sender: 'a', receiver: 'b', timeStampMs: 1 }),
    ).toThrow(new MissingColumnError('message_entities', 'talker'));
    // An explicit null counts as missing, just like a key that was left out.
    expect(() =>
      checkRequired(conversationEntities, {
        id: 'c',
        botUid: 'b',
        createdAtMs: 1,
        updatedAtMs: null,
      }),
    ).toThrow('conversation_entities.updated_at_ms is required');
  });
});

describe('text forms, JSON maps and equality of rows', () => {
  // Shared by the messages built below, since equality of rows compares content by object
  // identity.
  const content = new ChatItemFallback(new ChatItemTypeValue(1));
  // Makes a new extra on every call, so two results differ even though their fields hold the same
  // values.
  const conversation = () =>
    new ConversationEntity({
      id: 'c',
      isLocal: false,
      botUid: 'b',
      createdAtMs: 1,
      updatedAtMs: 1,
      isFavorite: false,
      isIncognito: false,
      extra: new ConversationExtra({}),
    });
  const message = (c = content, type = 4) =>
    new MessageEntity({
      localId: 1,
      remoteId: 0,
      msgUid: 'm1',
      sender: 'u1',
      receiver: 'c1',
      talker: 'c1',
      status: MessageStatus.sent,
      timeStampMs: 5,
      type: new ChatItemTypeValue(type),
      content: c,
      extra: null,
    });

  it('print the class name and each field in column order', () => {
    expect(String(message())).toBe(
      'MessageEntity(localId: 1, remoteId: 0, msgUid: m1, sender: u1, receiver: c1, talker: c1, status: MessageStatus.sent, timeStampMs: 5, type: 4, content: ChatItemFallback({"type":1,"fallbackMsg":null}), extra: null)',
    );
    // The companion tells a column left out, printed as absent, from one set to null.
    expect(String(new MessageEntitiesCompanion({ msgUid: 'm1', extra: null }))).toBe(
      'MessageEntitiesCompanion(localId: absent, remoteId: absent, msgUid: m1, sender: absent, receiver: absent, talker: absent, status: absent, timeStampMs: absent, type: absent, content: absent, extra: null)',
    );
    expect(String(new ConversationEntitiesCompanion({ id: 'c1' }))).toMatch(
      /^ConversationEntitiesCompanion\(id: c1, .*, rowid: absent\)$/,
    );
  });

  // The status becomes its position, 3 for sent, and the type its number, while content is a
  // nested map and not a JSON string.
  it('give a JSON map keyed by field name with stored enumeration forms', () => {
    expect(message().toJson()).toEqual({
      localId: 1,
      remoteId: 0,
      msgUid: 'm1',
      sender: 'u1',
      receiver: 'c1',
      talker: 'c1',
      status: 3,
      timeStampMs: 5,
      type: 4,
      content: { type: 1, fallbackMsg: null },
      extra: null,
    });
  });

  it.each([
    ['messages with equal columns and the same content', () => [message(), message()], true],
    [
      'messages with equal columns but two content objects',
      () => [message(), message(new ChatItemFallback(new ChatItemTypeValue(1)))],
      false,
    ],
    ['messages whose types differ', () => [message(), message(content, 5)], false],
    ['conversations with two extra objects', () => [conversation(), conversation()], false],
  ] as const)('%s', (_, make, equal) => {
    // The cast covers the conversation pair too; the test needs just equals and hashCode, which
    // are called the same way on both classes.
    const [a, b] = make() as unknown as [MessageEntity, MessageEntity];
    expect(a.equals(b)).toBe(equal);
    // Hash codes are compared for equal rows only, because unequal rows are allowed to collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});
