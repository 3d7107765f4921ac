import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { MessageStore } from '../../chat/repository/MessageDao';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { startNetworkHarness } from '../../core/network/testing';
import { LocalDatabasesToken } from '../../core/startup/coreServices';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';

const server = standInForTests();
let logs: CapturedLogs;

beforeEach(() => {
  logs = captureLogs();
});

/**
 * The session id 'sid' has to be the same on the server and in the stored prefs, or the calls
 * would be answered as signed out.
 */
async function signedIn() {
  server.state.sessions.set('sid', DEMO_UID);
  return startNetworkHarness({
    origin: server.url,
    prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: DEMO_UID, session_id: 'sid' },
    platform: { sqlite: createNodeSqlite() },
  });
}

async function storedMessages(h: Awaited<ReturnType<typeof signedIn>>, talker: string) {
  const db = await h.registry.get(LocalDatabasesToken).core.use();
  return (
    await db.raw(
      'SELECT msg_uid, sender FROM message_entities WHERE talker = ? ORDER BY local_id',
      [talker],
    )
  ).rows;
}

describe('loading a conversation from the stand-in', () => {
  it('stores its items in the signed-in user’s database', async () => {
    const h = await signedIn();
    const conversation = `c_${DEMO_UID}_0001`;
    expect(await h.registry.get(MessageStore).loadRemoteMessages(conversation)).toBe(true);
    // The conversation is asked for in one go, from offset 0 with a limit of 9999, not page by
    // page.
    expect(server.state.requestsTo('/custom_bot/get_chat_item_list')[0]?.body).toEqual({
      conversation_id: conversation,
      limit: 9999,
      offset: 0,
    });
    expect(await storedMessages(h, conversation)).toEqual([
      [`item:${conversation}:q1`, DEMO_UID],
      [`item:${conversation}:a1`, conversation],
    ]);
  });

  it('yields false without a toast when the service refuses', async () => {
    const h = await signedIn();
    // The client still holds 'sid', but the server no longer knows it, so the next call is refused
    // with 403.
    server.state.sessions.clear();
    expect(await h.registry.get(MessageStore).loadRemoteMessages('conv:1')).toBe(false);
    expect(logs.messages('warning')).toContain(
      '<network> commonHandleRespError 403 登录已过期，请重新登录',
    );
  });
});

describe('the database follows the account', () => {
  it('closes the signed-in user’s database at a forced logout', async () => {
    const h = await signedIn();
    const databases = h.registry.get(LocalDatabasesToken);
    await databases.initDB();
    // Checked before the logout too, so that the closed state below can only come from the logout.
    expect(databases.core.isOpen).toBe(true);
    await h.account.forceLogout(403);
    expect(databases.core.isOpen).toBe(false);
  });
});
