import type { UploadLogScene } from '../../core/enums/sharedEnums';
import { logInfo, logWarning } from '../../core/logging/AppLogger';
import type { Notices } from '../../core/notices/Notices';

/**
 * The crash reporter's log upload: it sends the log file, cleaned of secrets, and says whether it
 * went out. The crash reporting part of the app provides it.
 */
export interface LogFileUploader {
  uploadLogFile(source: UploadLogScene): Promise<boolean>;
}

/** The log-upload actions of the feedback, sign-in and settings pages. */
export class LogUpload {
  constructor(
    private readonly uploader: LogFileUploader,
    private readonly notices: Notices,
    private readonly texts: { readonly startUploadLog: string },
  ) {}

  /** Uploads the log; `announce` first tells the user it starts. Says whether it was sent. */
  async upload(source: UploadLogScene, options: { announce?: boolean } = {}): Promise<boolean> {
    if (options.announce) this.notices.toast(this.texts.startUploadLog);
    try {
      const sent = await this.uploader.uploadLogFile(source);
      logInfo('log', `upload log ${source.name}: ${sent ? 'sent' : 'not sent'}`);
      return sent;
    } catch (error) {
      logWarning('log', `upload log ${source.name} failed`, error);
      return false;
    }
  }
}
