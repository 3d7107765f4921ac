/*
 * Checks which lists a watched conversation publishes and which node objects survive from one list
 * to the next. Each test stores rows through the dao, opens a watch, writes again and compares the
 * new list with the earlier one. Nodes are compared with toBe or ===, because an equal but newly
 * built node would already break the promise that unchanged rows keep theirs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordWatch, type TestDatabases, testDatabases, until } from '../../core/database/testing';
import { captureLogs } from '../../core/logging/testing';
import { MessageEntitiesCompanion } from '../database/rows';
import { chatTables } from '../database/tables';
import { ChatItemSender } from '../models/chatItemType';
import { TextChatItem } from '../models/localChatItems';
import type { ChatItemNode } from '../tree/ChatItemNode';
import { LATEST_PAGE_ROWS } from './ConversationMessagesWatch';
import { MessageDao, messageParties } from './MessageDao';

let t: TestDatabases;
let dao: MessageDao;

beforeEach(() => {
  captureLogs();
  t = testDatabases({ uid: 'u1', core: [chatTables] });
  dao = new MessageDao({ database: t.databases.core, currentUid: () => 'u1' });
});

const item = (text: string, user = false) =>
  TextChatItem.init({ sender: user ? ChatItemSender.user : ChatItemSender.bot, text });

/**
 * Even indexes are sent by the user and odd ones by the bot, and ids count up from zero:
 * rows('c1', 3) gives c1-0, c1-1 and c1-2. The tests rely on these ids to tell the stored order.
 */
function rows(talker: string, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const content = item(`message ${i}`, i % 2 === 0);
    return new MessageEntitiesCompanion({
      ...messageParties(i % 2 === 0, 'u1', talker),
      msgUid: `${talker}-${i}`,
      timeStampMs: 1_700_000_000_000 + i,
      type: content.type,
      content,
    });
  });
}

/** Starts watching and waits for the whole list (a long one shows its newest rows first). */
async function watching(talker: string) {
  const watch = dao.loadMessagesForConversation(talker);
  const seen = recordWatch(watch);
  // Both conditions are needed: isPartial is also false before the first read, so on its own it
  // would end the wait with no list recorded.
  await until(() => seen.values.length > 0 && !watch.isPartial);
  return {
    seen,
    last: () => seen.values.at(-1) as readonly ChatItemNode[],
    /** Waits for the next list after `write`. */
    async after(write: () => Promise<unknown>) {
      // Counted before the write, since the new list may arrive before the write's promise
      // settles. The write must be one that publishes, or the wait below is never met.
      const count = seen.values.length;
      await write();
      await until(() => seen.values.length > count);
      return seen.values.at(-1) as readonly ChatItemNode[];
    },
  };
}

describe('a watched conversation', () => {
  // With 2,000 rows the first read stops at 60 and a second one brings the rest, so two lists
  // arrive. With 59 rows the first read is known to be complete and no second list follows.
  it.each([
    ['a long conversation', 2_000, [LATEST_PAGE_ROWS, 2_000]],
    ['one of a page of rows', LATEST_PAGE_ROWS - 1, [LATEST_PAGE_ROWS - 1]],
  ])(
    '%s opens with its newest rows, then the whole list keeps their nodes',
    async (_, count, lengths) => {
      // Rows of a second conversation share the table, so a whole read that ignored the talker
      // would return five too many.
      await dao.batchReplaceAllMessageEntitiesForConversation(rows('c2', 5));
      await dao.batchReplaceAllMessageEntitiesForConversation(rows('c1', count));
      const w = await watching('c1');
      expect(w.seen.values.map((list) => list.length)).toEqual(lengths);
      const [first, whole] = [w.seen.values[0] ?? [], w.last()];
      // For the long conversation this compares c1-1940 to c1-1999 with the last 60 ids of the
      // whole list.
      expect(first.map((n) => n.msgUid)).toEqual(whole.slice(-first.length).map((n) => n.msgUid));
      expect(whole.slice(-first.length).every((node, i) => node === first[i])).toBe(true);
      expect(whole.map((n) => n.msgUid)).toEqual(
        Array.from({ length: count }, (_, i) => `c1-${i}`),
      );
      w.seen.stop();
    },
  );

  it('keeps the node of every unchanged row while one reply grows, over 2,000 rows', async () => {
    await dao.batchReplaceAllMessageEntitiesForConversation(rows('c1', 2_000));
    const w = await watching('c1');
    const before = w.last();
    expect(before).toHaveLength(2_000);
    // The same object grows through all twenty writes, so each write stores the full text so far
    // and not just the new part.
    const reply = item('');
    let list = before;
    for (let i = 0; i < 20; i++) {
      reply.message += `第${i}段`;
      list = await w.after(() =>
        dao.updateMessageModel('c1-1999', new MessageEntitiesCompanion({ content: reply })),
      );
    }
    expect(list.slice(0, 1_999).every((node, i) => node === before[i])).toBe(true);
    expect(list[1_999]).not.toBe(before[1_999]);
    expect((list.at(-1)?.item as TextChatItem | undefined)?.message).toBe(reply.message);

    // A new row is appended; the others stay the same objects.
    const appended = await w.after(() =>
      dao.saveMessage({ ...messageParties(true, 'u1', 'c1'), item: item('再问'), msgUid: 'new' }),
    );
    expect(appended.map((n) => n.msgUid).slice(-2)).toEqual(['c1-1999', 'new']);
    // Compared with the list after the last growth, not with the opening one, whose node for this
    // row has since been replaced.
    expect(appended[1_999]).toBe(list[1_999]);
    w.seen.stop();
  });

  // The cache compares content by fingerprint, so the fingerprint must react to more than length.
  // The swapped pair also has the same letters, which a plain sum over the characters would not
  // tell apart.
  it.each([
    ['a letter changed', 'message 1', 'massage 1'],
    ['two letters swapped', 'message 1', 'emssage 1'],
  ])(
    'reads a write it was not told of, the content of the same length with %s',
    async (_, before, after) => {
      await dao.batchReplaceAllMessageEntitiesForConversation(rows('c1', 3));
      const w = await watching('c1');
      const old = w.last();
      // Writing straight to the database bypasses the dao, so no change is announced. The read
      // that follows has no row ids to go by and takes the whole conversation.
      const db = await t.databases.core.use();
      const list = await w.after(() =>
        db.execute(['message_entities'], {
          sql: 'UPDATE message_entities SET content = replace(content, ?, ?) WHERE msg_uid = ?',
          params: [before, after, 'c1-1'],
        }),
      );
      expect((list[1]?.item as TextChatItem | undefined)?.message).toBe(after);
      expect(list[1]).not.toBe(old[1]);
      expect(list[0]).toBe(old[0]);
      expect(list[2]).toBe(old[2]);
      w.seen.stop();
    },
  );

  it('reads a growing reply back only at its seen write; a conversation opened meanwhile reads it as stored', async () => {
    await dao.batchReplaceAllMessageEntitiesForConversation(rows('c1', 3));
    const w = await watching('c1');
    const before = w.last();
    const reply = item('');
    for (const part of ['第一段', '第二段']) {
      reply.message += part;
      // The last argument makes this a write that is stored but publishes no list to the open
      // watch.
      await dao.updateMessageModel('c1-2', new MessageEntitiesCompanion({ content: reply }), true);
    }
    const other = await watching('c1');
    expect((other.last()[2]?.item as TextChatItem | undefined)?.message).toBe('第一段第二段');
    other.seen.stop();

    reply.message += '完';
    const list = await w.after(() =>
      dao.updateMessageModel('c1-2', new MessageEntitiesCompanion({ content: reply })),
    );
    // One list from opening and one from the final write; the two writes before it added none.
    expect(w.seen.values).toHaveLength(2);
    expect(w.seen.values[0]).toBe(before);
    expect((list[2]?.item as TextChatItem | undefined)?.message).toBe('第一段第二段完');
    expect(list.slice(0, 2).every((node, i) => node === before[i])).toBe(true);
    w.seen.stop();
  });

  it('publishes nothing for writes of other conversations', async () => {
    await dao.batchReplaceAllMessageEntitiesForConversation(rows('c1', 3));
    const w = await watching('c1');
    await dao.batchReplaceAllMessageEntitiesForConversation(rows('c2', 5));
    await dao.saveMessage({ ...messageParties(true, 'u1', 'c2'), item: item('x'), msgUid: 'x' });
    await dao.updateMessageModel('c2-0', new MessageEntitiesCompanion({ content: item('y') }));
    // Silence cannot be waited for, so a write that must publish comes last. If any of the three
    // c2 writes had published, more than two lists would be recorded.
    const list = await w.after(() =>
      dao.saveMessage({ ...messageParties(true, 'u1', 'c1'), item: item('z'), msgUid: 'z' }),
    );
    expect(w.seen.values).toHaveLength(2);
    expect(list.map((n) => n.msgUid)).toEqual(['c1-0', 'c1-1', 'c1-2', 'z']);
    w.seen.stop();
  });

  it('follows a row that moves to another conversation, a replaced conversation and a write it was not told of', async () => {
    await dao.batchReplaceAllMessageEntitiesForConversation(rows('c1', 3));
    const w = await watching('c1');
    // Saving under an existing id with c2 as the other party moves the row, so c1 has to drop it.
    const moved = await w.after(() =>
      dao.saveMessage({ ...messageParties(true, 'u1', 'c2'), item: item('m'), msgUid: 'c1-1' }),
    );
    expect(moved.map((n) => n.msgUid)).toEqual(['c1-0', 'c1-2']);

    const replaced = await w.after(() =>
      dao.batchReplaceAllMessageEntitiesForConversation(rows('c1', 2)),
    );
    expect(replaced.map((n) => n.msgUid)).toEqual(['c1-0', 'c1-1']);

    const db = await t.databases.core.use();
    const foreign = await w.after(() =>
      db.execute(['message_entities'], {
        sql: 'DELETE FROM message_entities WHERE msg_uid = ?',
        params: ['c1-0'],
      }),
    );
    expect(foreign.map((n) => n.msgUid)).toEqual(['c1-1']);
    // The row slides from index 1 to index 0, yet its node stays the same object even after a
    // whole read.
    expect(foreign[0]).toBe(replaced[1]);
    w.seen.stop();
  });
});
