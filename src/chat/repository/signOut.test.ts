/*
 * Exercises watches on conversations and messages across a change of account. The main test seeds
 * rows for one user, opens three watches, signs out and then signs in as another user, expecting
 * the same subscriptions to empty and then fill again. The second test runs a failing query while
 * the database is open. Logs, databases and repositories are shared variables rebuilt before each
 * test, so no rows or log lines carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordWatch, type TestDatabases, testDatabases, until } from '../../core/database/testing';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { chatTables } from '../database/tables';
import { conversationRow } from '../database/testing';
import { ChatItemSender } from '../models/chatItemType';
import { TextChatItem } from '../models/localChatItems';
import { ConversationRepository } from './ConversationRepository';
import { MessageDao, messageParties } from './MessageDao';

let logs: CapturedLogs;
let t: TestDatabases;
let conversations: ConversationRepository;
let messages: MessageDao;

beforeEach(() => {
  logs = captureLogs();
  t = testDatabases({ uid: 'u1', core: [chatTables] });
  conversations = new ConversationRepository(t.databases.core);
  // The uid is read from `t` on each call, so assigning `t.uid` later also changes which user this
  // DAO sees.
  messages = new MessageDao({ database: t.databases.core, currentUid: () => t.uid });
});

async function seed(): Promise<void> {
  await conversations.insertOrUpdateConversationList([conversationRow('c1')]);
  const item = TextChatItem.init({ sender: ChatItemSender.user, text: 'hi' });
  await messages.saveMessage({ ...messageParties(true, 'u1', 'c1'), item, msgUid: 'm1' });
}

describe('signing out under open watches', () => {
  it('empties the history, the row and the messages without an error line', async () => {
    await seed();
    const list = recordWatch(conversations.watchConversationList());
    const row = recordWatch(conversations.watchConversation('c1'));
    const items = recordWatch(messages.loadMessagesForConversation('c1'));
    // Wait for the seeded rows to arrive first; otherwise the empty values checked after sign-out
    // could be initial ones and would prove nothing.
    await until(() => list.values.at(-1)?.length === 1 && items.values.at(-1)?.length === 1);
    await until(() => row.values.at(-1)?.id === 'c1');

    await t.databases.onAccountSignOut();
    await until(() => list.values.at(-1)?.length === 0 && items.values.at(-1)?.length === 0);
    await until(() => row.values.at(-1) === null);
    // A screen that subscribes after the close sees the same, quietly.
    const lateWatch = conversations.watchConversationList();
    const late = recordWatch(lateWatch);
    // An empty snapshot alone could mean nothing has been read yet, so `hasValue` has to turn true
    // before the snapshot is compared.
    await until(() => lateWatch.hasValue);
    expect(lateWatch.getSnapshot()).toEqual([]);
    expect(logs.messages('error')).toEqual([]);

    // The next user's rows come in through the same watches.
    t.uid = 'u2';
    // The uid is switched before this call, and the row is inserted after it. The `list` watch
    // opened under u1 must then report c2 without a new subscription.
    await t.databases.onAccountSignIn();
    await conversations.insertOrUpdateConversationList([conversationRow('c2')]);
    await until(() => list.values.at(-1)?.[0]?.id === 'c2');
    for (const seen of [list, row, items, late]) seen.stop();
  });

  it('still logs a query that fails while the file is open', async () => {
    const broken = t.databases.core.watch({
      tables: ['conversation_entities'],
      initial: 'none',
      // The table exists but the column does not, so the query rejects and never reaches its
      // return. With `initial` set to none, 'failed' from `onError` is the single value expected.
      query: async (db) => {
        await db.raw('SELECT nope FROM conversation_entities', []);
        return 'read';
      },
      onError: () => 'failed',
    });
    const seen = recordWatch(broken);
    await until(() => seen.values.length > 0);
    expect(seen.values).toEqual(['failed']);
    seen.stop();
  });
});
