import type { UploadLogScene } from '../../core/enums/sharedEnums';
import { logError } from '../../core/logging/AppLogger';

/** The log file as the upload names it. */
export interface LogFileRef {
  readonly path: string;
  readonly name: string;
}

/**
 * Marks an error record as a log upload; the crash reporter's before-send step recognises it by
 * its type and attaches the file.
 */
export class LogUploadMarker extends Error {
  constructor(readonly file: LogFileRef) {
    super(`upload log - ${file.name}`);
    this.name = 'LogUploadMarker';
  }
}

/**
 * Sends the log file as an error record that carries it (the crash reporter takes it from
 * there); yields true. Every scene uploads the same way.
 */
export async function uploadLogFile(file: LogFileRef, _scene: UploadLogScene): Promise<boolean> {
  logError('log', `upload log - ${file.name}`, new LogUploadMarker(file), new Error().stack);
  return true;
}
