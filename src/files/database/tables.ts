import { real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { enumByText, nullableRowId } from '../../core/database/columns';
import type { TableSet } from '../../core/database/migrations';
import { FileAttachmentType, FileAttachmentUploadStatus } from '../../core/enums/sharedEnums';

// The attachments' table of the app-wide database, declared once, here.

export const fileAttachmentEntities = sqliteTable('file_attachment_entities', {
  id: nullableRowId('id'),
  digest: text('digest').notNull(),
  filename: text('filename').notNull(),
  filepath: text('filepath').notNull(),
  cdnUrl: text('cdn_url'),
  objUrl: text('obj_url'),
  progress: real('progress').notNull().default(0),
  /** A text that matches no member reads as notUploaded (NULL too, in the row record). */
  status: enumByText(FileAttachmentUploadStatus, FileAttachmentUploadStatus.notUploaded)('status'),
  /** A text that matches no member reads as image (NULL reads as file, in the row record). */
  type: enumByText(FileAttachmentType, FileAttachmentType.image)('type'),
  mimeType: text('mime_type'),
});

export const attachmentTables: TableSet = { tables: [fileAttachmentEntities] };
