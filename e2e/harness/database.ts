// A page that drives the local databases in the browser for the browser tests and the benchmark.
// It is built only with PELWIN_HARNESS=1 and is no part of the app.
import { runScenarios } from '../../bench/scenarios';
import { databaseSchemas } from '../../src/app/databaseSchemas';
import { MessageEntitiesCompanion } from '../../src/chat/database/rows';
import { ChatItemSender } from '../../src/chat/models/chatItemType';
import { TextChatItem } from '../../src/chat/models/localChatItems';
import { MessageDao, messageParties } from '../../src/chat/repository/MessageDao';
import { LocalDatabases } from '../../src/core/database/LocalDatabases';
import { readSchemaInfo } from '../../src/core/database/schemaInfo';
import { lookupAppLocalizations } from '../../src/core/l10n/AppLocalizations';
import { RecordingNotices } from '../../src/core/notices/testing';
import { defaultPaths } from '../../src/platform/files/FileStore';
import { createBrowserSqlite } from '../../src/platform/sqlite/browserSqlite';

const sqlite = createBrowserSqlite();
const state = { uid: '' };
const databases = new LocalDatabases(() => state.uid);
const notices = new RecordingNotices();
databases.attach({
  sqlite,
  paths: defaultPaths,
  schemas: databaseSchemas,
  notices,
  texts: () => lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' }),
});
const dao = new MessageDao({ database: databases.core, currentUid: () => state.uid });

function as(uid: string): void {
  state.uid = uid;
}

type MessagesWatch = ReturnType<MessageDao['loadMessagesForConversation']>;

/** Resolves, with its unsubscribe, at the first list `watch` publishes whose length is `done`. */
function published(watch: MessagesWatch, done: (length: number) => boolean, seen?: number[]) {
  return new Promise<() => void>((resolve) => {
    const stop = watch.subscribe(() => {
      const length = watch.getSnapshot().length;
      seen?.push(length);
      if (done(length)) resolve(stop);
    });
  });
}

/**
 * Every list a conversation's watch publishes while `act` runs, up to the one of `final` rows,
 * and any that follow it until a second watch, started then, has read the conversation too.
 */
async function watchLengths(talker: string, act: () => Promise<unknown>, final: number) {
  const watch = dao.loadMessagesForConversation(talker);
  const lengths: number[] = [];
  const stopFirst = await published(watch, () => true, lengths);
  const reachedFinal = published(watch, (length) => length === final);
  await act();
  (await reachedFinal)();
  // A later read of the same database: changes announced before it have been published.
  const barrier = dao.loadMessagesForConversation(talker);
  (await published(barrier, (length) => length === final))();
  stopFirst();
  return lengths;
}

const harness = {
  describe: () => sqlite.describe(),

  async schema(uid: string) {
    as(uid);
    return {
      core: await readSchemaInfo(await databases.core.use()),
      app: await readSchemaInfo(await databases.app.use()),
    };
  },

  async save(uid: string, talker: string, texts: string[]): Promise<boolean> {
    as(uid);
    for (const [i, text] of texts.entries()) {
      const item = TextChatItem.init({ sender: ChatItemSender.user, text });
      const ok = await dao.saveMessage({
        ...messageParties(true, uid, talker),
        item,
        msgUid: `${talker}-${i}`,
      });
      if (!ok) return false;
    }
    return true;
  },

  async read(uid: string, talker: string): Promise<string[]> {
    as(uid);
    const watch = dao.loadMessagesForConversation(talker);
    const nodes = await new Promise<readonly { item: unknown }[]>((resolve) => {
      const stop = watch.subscribe(() => {
        stop();
        resolve(watch.getSnapshot());
      });
    });
    return nodes.map((n) => (n.item instanceof TextChatItem ? n.item.message : '?'));
  },

  /** Replaces a conversation's rows with `count` new ones; the list lengths a watcher saw. */
  async replace(uid: string, talker: string, count: number): Promise<number[]> {
    as(uid);
    const rows = Array.from({ length: count }, (_, i) => {
      const item = TextChatItem.init({ sender: ChatItemSender.user, text: `new ${i}` });
      return new MessageEntitiesCompanion({
        ...messageParties(true, uid, talker),
        msgUid: `${talker}-new-${i}`,
        timeStampMs: i,
        type: item.type,
        content: item,
      });
    });
    return watchLengths(
      talker,
      () => dao.batchReplaceAllMessageEntitiesForConversation(rows),
      count,
    );
  },

  /**
   * A batch on a file that may not grow: the error it fails with, then whether a later batch on
   * the same connection is kept.
   */
  async batchWhenFull(): Promise<[string, boolean]> {
    const connection = await sqlite.open('documents/full/full.db');
    await connection.query({ sql: 'CREATE TABLE IF NOT EXISTS t (v BLOB)', params: [] });
    const pages = (await connection.query({ sql: 'PRAGMA page_count', params: [] })).rows[0]?.[0];
    await connection.query({ sql: `PRAGMA max_page_count = ${Number(pages)}`, params: [] });
    const insert = { sql: 'INSERT INTO t (v) VALUES (?)', params: [new Uint8Array(64 * 1024)] };
    let failure = '';
    await connection.batch([insert, insert]).catch((error: unknown) => {
      failure = String(error);
    });
    await connection.query({ sql: 'PRAGMA max_page_count = 1000000', params: [] });
    const kept = await connection.batch([insert]).then(
      () => true,
      () => false,
    );
    await connection.close();
    return [failure, kept];
  },

  async clear(uid: string): Promise<boolean> {
    as(uid);
    return databases.clearUserDatabase();
  },

  async bench(uid: string) {
    as(uid);
    return runScenarios(dao, databases.core, await sqlite.describe(), async () => {
      await databases.core.close();
      await databases.core.use();
    });
  },
};

export type DatabaseHarness = typeof harness;

declare global {
  interface Window {
    dbHarness: DatabaseHarness;
  }
}

window.dbHarness = harness;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
