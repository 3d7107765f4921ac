/*
 * Guards the chat tables' indexes by asking SQLite how it would run typical queries. Each case
 * holds a query, its parameters and the plan text expected, so changing an index's name or leading
 * column breaks a case.
 */
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../../core/database/testing';
import { chatTables } from './tables';

describe('the chat tables’ indexes serve the queries that need them', () => {
  // The count is covered although its index doesn't list local_id, because SQLite index entries
  // also carry the rowid.
  it.each([
    [
      'a conversation’s messages',
      'SELECT * FROM message_entities WHERE talker = ? ORDER BY local_id',
      ['c1'],
      'USING INDEX messageEntityIndexes (talker=?)',
    ],
    [
      'a message by its uid',
      'SELECT * FROM message_entities WHERE msg_uid = ? LIMIT 1',
      ['m1'],
      'USING INDEX messageEntityIndexesUnique (msg_uid=?)',
    ],
    [
      'a count by talker',
      'SELECT count(local_id) FROM message_entities WHERE talker = ?',
      ['c1'],
      'USING COVERING INDEX messageEntityIndexes (talker=?)',
    ],
    [
      'a bot’s conversation',
      'SELECT * FROM conversation_entities WHERE bot_uid = ? AND is_local IS 1 LIMIT 1',
      ['pelwin'],
      'USING INDEX conversationEntityIndexes (bot_uid=?)',
    ],
  ])('%s', async (_, sql, params, expected) => {
    const db = await testDatabases({ core: [chatTables] }).databases.core.use();
    const plan = (await db.raw(`EXPLAIN QUERY PLAN ${sql}`, params)).rows;
    // Column 3 of a plan row is its detail text. Steps are joined because a plan may add others,
    // such as a sort.
    expect(plan.map((r) => String(r[3])).join(' | ')).toContain(expected);
  });
});
