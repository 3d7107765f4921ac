import { toolTables } from '../app_config/database/tables';
import { botTables } from '../bots/database/tables';
import { chatTables } from '../chat/database/tables';
import type { LocalDatabaseSchemas } from '../core/database/LocalDatabases';
import { appWideDatabaseSchema, perUserDatabaseSchema } from '../core/database/migrations';
import { attachmentTables } from '../files/database/tables';

/**
 * The two local databases as the features' tables make them up. The order is the order a new
 * file creates its tables in; a feature with tables adds its table set to one of the lists.
 */
export const databaseSchemas: LocalDatabaseSchemas = {
  core: perUserDatabaseSchema([chatTables, botTables]),
  app: appWideDatabaseSchema([toolTables, attachmentTables]),
};
