import { enumTextCodec } from '../../core/database/columns';
import { defineRow } from '../../core/database/rows';
import { FileAttachmentType, FileAttachmentUploadStatus } from '../../core/enums/sharedEnums';
import { f } from '../../core/models/fields';
import { fileAttachmentEntities } from './tables';

export type FileAttachmentEntityFields = Omit<
  typeof fileAttachmentEntities.$inferSelect,
  'status' | 'type'
> & {
  status: FileAttachmentUploadStatus;
  type: FileAttachmentType;
};

/** A NULL status reads as notUploaded and a NULL type as file. */
function withFallbacks(values: Record<string, unknown>): Record<string, unknown> {
  return {
    ...values,
    status:
      (values.status as FileAttachmentUploadStatus | null) ??
      FileAttachmentUploadStatus.notUploaded,
    type: (values.type as FileAttachmentType | null) ?? FileAttachmentType.file,
  };
}

/** One local file attachment. */
export class FileAttachmentEntity extends defineRow(
  'FileAttachmentEntity',
  fileAttachmentEntities,
  {
    status: f.custom(enumTextCodec(FileAttachmentUploadStatus)),
    type: f.custom(enumTextCodec(FileAttachmentType)),
  },
  { fromColumns: withFallbacks },
) {
  /** The record of a row's column values as Drizzle reads them. */
  static fromColumns(values: Record<string, unknown>): FileAttachmentEntity {
    return new FileAttachmentEntity(withFallbacks(values) as FileAttachmentEntityFields);
  }
}
