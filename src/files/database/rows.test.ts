/*
 * Stores an attachment row with raw SQL and reads it back by two routes: through Drizzle into
 * fromColumns, and as a plain result row into fromRow. Both must give equal records, so the
 * fallbacks for enum texts have to agree on either route.
 */
import { describe, expect, it } from 'vitest';
import { testDatabases } from '../../core/database/testing';
import { FileAttachmentType, FileAttachmentUploadStatus } from '../../core/enums/sharedEnums';
import { FileAttachmentEntity } from './rows';
import { attachmentTables, fileAttachmentEntities } from './tables';

describe('file attachment rows', () => {
  // Unknown text and NULL differ for the type: 'pdf' matches no member and reads as image, while
  // NULL reads as file. For the status both end as notUploaded.
  it.each([
    ['paused', 'pdf', FileAttachmentUploadStatus.notUploaded, FileAttachmentType.image],
    [null, null, FileAttachmentUploadStatus.notUploaded, FileAttachmentType.file],
    ['uploading', 'video', FileAttachmentUploadStatus.uploading, FileAttachmentType.video],
    ['not_uploaded', 'audio', FileAttachmentUploadStatus.notUploaded, FileAttachmentType.audio],
  ])('status %s and type %s read back as %s and %s', async (status, type, readStatus, readType) => {
    const app = await testDatabases({ app: [attachmentTables] }).databases.app.use();
    await app.raw(
      "INSERT INTO file_attachment_entities (digest, filename, filepath, status, type) VALUES ('d', 'f', '/p', ?, ?)",
      [status, type],
    );
    const [values] = await app.orm.select().from(fileAttachmentEntities);
    const row = FileAttachmentEntity.fromColumns(values as Record<string, unknown>);
    // The insert names neither progress nor id, so 0 is the column's default.
    expect([row.status, row.type, row.progress, row.id]).toEqual([readStatus, readType, 0, 1]);
    const raw = await app.raw('SELECT * FROM file_attachment_entities');
    const read = FileAttachmentEntity.fromRow(
      Object.fromEntries(raw.columns.map((c, i) => [c, raw.rows[0]?.[i]])),
    );
    expect(read.equals(row)).toBe(true);
  });
});
