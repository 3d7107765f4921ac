import { inArray } from 'drizzle-orm';
import type { DatabaseHolder } from '../core/database/DatabaseHolder';
import { FileAttachmentUploadStatus } from '../core/enums/sharedEnums';
import { logError } from '../core/logging/AppLogger';
import { fileAttachmentEntities } from './database/tables';

/**
 * Keeper of the attachment rows. Once per run, at start-up, rows that a previous run left
 * uploading or pending are marked failed: no upload of theirs is running any more.
 */
export class FileAttachmentManager {
  #cleanup: Promise<void> | null = null;
  #done = false;

  constructor(private readonly database: DatabaseHolder) {}

  get isCleanupDone(): boolean {
    return this.#done;
  }

  /** The start-up step; later calls wait for the first run instead of running again. */
  cleanup(): Promise<void> {
    this.#cleanup ??= this.#run();
    return this.#cleanup;
  }

  /** Completes once the start-up cleanup has run. */
  get ready(): Promise<void> {
    return this.cleanup();
  }

  async #run(): Promise<void> {
    try {
      const db = await this.database.use();
      await db.write(['file_attachment_entities'], (orm) =>
        orm
          .update(fileAttachmentEntities)
          .set({ status: FileAttachmentUploadStatus.failed })
          .where(
            inArray(fileAttachmentEntities.status, [
              FileAttachmentUploadStatus.uploading,
              FileAttachmentUploadStatus.pending,
            ]),
          ),
      );
    } catch (error) {
      logError(
        'FileAttachmentManager',
        'cleanup error',
        error,
        error instanceof Error ? error.stack : undefined,
      );
    } finally {
      this.#done = true;
    }
  }
}
