/*
 * Checks how cached bot rows are read, printed and compared, using a test database for the
 * category column and rows built in memory for the rest.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../../core/database/testing';
import { ChatCategory } from '../../core/enums/sharedEnums';
import { StoredBotJson } from './botJson';
import { ChatBotCategoryEntity, ChatBotEntityRow } from './rows';
import { botTables, chatBotCategoryEntities } from './tables';

describe('bot rows', () => {
  const bot = StoredBotJson.fromJson({ uid: 'b1', name: 'Bot', bot_config: {} });

  it('fail the read of a category that matches no member', async () => {
    const core = await testDatabases({ core: [botTables] }).databases.core.use();
    // Raw SQL bypasses the column's enum mapping, which is how a text outside `ChatCategory` gets
    // into the table.
    await core.raw(
      "INSERT INTO chat_bot_category_entities (bot_uid, category) VALUES ('b1', 'pinned'), ('b2', 'starred')",
    );
    // One bad row rejects the whole select, although the 'pinned' row is readable.
    await expect(core.orm.select().from(chatBotCategoryEntities)).rejects.toThrow(
      'unknown ChatCategory text "starred"',
    );
    // Narrowed to b1, the query never decodes the 'starred' row and succeeds.
    const [pinned] = await core.orm
      .select()
      .from(chatBotCategoryEntities)
      .where(eq(chatBotCategoryEntities.botUid, 'b1'));
    expect(new ChatBotCategoryEntity(pinned!).category).toBe(ChatCategory.pinned);
  });

  it('print the class name and each field in column order', () => {
    // The printed name is the one given to `defineRow`, not the TypeScript class name.
    expect(String(new ChatBotEntityRow({ botUid: 'b1', json: bot, visitAt: 9 }))).toBe(
      'ChatBotEntity(botUid: b1, json: {uid: b1, name: Bot, bot_config: {}}, visitAt: 9)',
    );
  });

  it('are equal, with equal hashes, when their bots’ JSON is equal', () => {
    const a = new ChatBotEntityRow({ botUid: 'b', json: bot, visitAt: 1 });
    // `toJson` and `fromJson` both clone, so the two rows share no JSON object and can only match
    // by content.
    const b = new ChatBotEntityRow({
      botUid: 'b',
      json: StoredBotJson.fromJson(bot.toJson()),
      visitAt: 1,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});
