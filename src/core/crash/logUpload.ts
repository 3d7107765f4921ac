import type { UploadLogScene } from '../enums/sharedEnums';
import { LOG_FILE_MAX_BYTES } from '../logging/logFile';
import { ServiceToken } from '../registry/ServiceRegistry';

/** The log file as an upload names it. */
export interface LogFileRef {
  readonly path: string;
  readonly name: string;
}

/**
 * The error of a log upload's error record: the crash reporter's before-send step recognises it
 * by its type and attaches the file to the event.
 */
export class LogUploadMarker extends Error {
  constructor(
    readonly file: LogFileRef,
    readonly scene: UploadLogScene | null = null,
  ) {
    super(`upload log - ${file.name}`);
    this.name = 'LogUploadMarker';
  }
}

/**
 * The failure of a file upload's pre-sign step when the service gives no usable answer. Logged
 * as an error it stays a breadcrumb: the crash reporter makes no event of it.
 */
export class PreSignUploadError extends Error {
  constructor(message = 'pre-sign upload failed') {
    super(message);
    this.name = 'PreSignUploadError';
  }
}

/** Sends the log file through the crash reporter; feedback, settings and sign-in call it. */
export interface LogUploader {
  /**
   * True only when the event with the log attached was captured and the intake accepted it;
   * false before the user agreed to the privacy policy (no crash reporter), when the event was
   * dropped, or when it could not be sent in time.
   */
  uploadLogFile(file: LogFileRef, scene: UploadLogScene): Promise<boolean>;
}

export const LogUploaderToken = new ServiceToken<LogUploader>('LogUploader');

/** Where no crash reporter exists: nothing is sent, and the caller hears so. */
export const noLogUploader: LogUploader = {
  uploadLogFile: async () => false,
};

/** The largest log attachment: what the log file may grow to before it is started again. */
export const LOG_ATTACHMENT_MAX_BYTES = LOG_FILE_MAX_BYTES;

/** The log as attached: all of it, or its newest lines when it is longer than `max`. */
export function logAttachmentBytes(bytes: Uint8Array, max = LOG_ATTACHMENT_MAX_BYTES): Uint8Array {
  if (bytes.length <= max) return bytes;
  const tail = bytes.subarray(bytes.length - max);
  // Start at a line, so no character is cut in half.
  const lineStart = tail.indexOf(10);
  return lineStart < 0 ? tail : tail.subarray(lineStart + 1);
}

export interface LogAttachmentUser {
  readonly name: string | null;
  readonly email: string | null;
  readonly uid: string;
}

/** The signed-in user's name, e-mail and uid, joined by "_", with ".txt". */
export function logAttachmentName(user: LogAttachmentUser): string {
  return `${user.name ?? ''}_${user.email ?? ''}_${user.uid}.txt`;
}
