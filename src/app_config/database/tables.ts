/*
 * Declares the SQLite table behind the tool list, one row per id. The type and tag columns hold an
 * enum member's position, so reordering either enum would change what rows already stored mean.
 */
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { bool, enumByIndex } from '../../core/database/columns';
import type { TableSet } from '../../core/database/migrations';
import { JumpTypeEnum, PopularToolTagEnum } from '../../core/enums/sharedEnums';

// The tool list's table of the app-wide database, declared once, here.

export const toolEntities = sqliteTable('tool_entities', {
  id: text('id').primaryKey(),
  title: text('title'),
  icon: text('icon'),
  iconDark: text('icon_dark'),
  linkUrl: text('link_url'),
  type: enumByIndex(JumpTypeEnum)('type'),
  tag: enumByIndex(PopularToolTagEnum)('tag'),
  isPinned: bool('is_pinned').notNull().default(false),
});

export const toolTables: TableSet = { tables: [toolEntities] };
