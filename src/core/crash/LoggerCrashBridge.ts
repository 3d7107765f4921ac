import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashHint,
  CrashIntegration,
  CrashSdk,
} from '../../platform/crash/CrashSdk';
import { type Logger, LogLevelWeight } from '../logging/AppLogger';
import { crashLevelOf, type LoggerLevelName } from './crashLevels';
import type { CrashRedactor } from './crashRedaction';
import { errorText } from './errorText';
import { LogUploadMarker, PreSignUploadError } from './logUpload';

/** A log record as the bridge reads it; the logger's own records are such records. */
export interface BridgeRecord {
  readonly level: LoggerLevelName;
  readonly tag?: string;
  /** "<" + tag + "> " + text */
  readonly message: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export const LOGGER_NAME = 'PelwinLogger';

const seconds = (time: Date) => time.getTime() / 1000;

export function breadcrumbFromLogRecord(record: BridgeRecord, message: string): CrashBreadcrumb {
  const data: Record<string, unknown> = {};
  if (record.error !== undefined && record.error !== null)
    data['LogRecord.error'] = errorText(record.error);
  if (record.stackTrace) data['LogRecord.stackTrace'] = record.stackTrace;
  return {
    message,
    category: 'log',
    type: 'debug',
    level: crashLevelOf(record.level) ?? 'info',
    timestamp: seconds(record.time),
    ...(Object.keys(data).length > 0 ? { data } : {}),
  };
}

export function eventFromLogRecord(record: BridgeRecord, message: string): CrashEvent {
  const level = crashLevelOf(record.level);
  const hasError = record.error !== undefined && record.error !== null;
  return {
    logger: LOGGER_NAME,
    ...(level === null ? {} : { level }),
    message,
    timestamp: seconds(record.time),
    // A record without an error still tells where it was logged.
    ...(!hasError && record.stackTrace
      ? { extra: { 'LogRecord.stackTrace': record.stackTrace } }
      : {}),
  };
}

/**
 * The crash reporter's integration for the app logger: every record of level info and above
 * becomes a breadcrumb, and of level error and above first an event. Content that a record's
 * line carries is hidden before either leaves it.
 */
export class LoggerCrashBridge implements CrashIntegration {
  readonly name = 'PelwinLoggingIntegration';
  #remove: (() => void) | null = null;
  readonly #uploadEvents = new WeakMap<LogUploadMarker, string>();

  constructor(
    private readonly sdk: CrashSdk,
    private readonly logger: () => Logger,
    private readonly redactor: CrashRedactor,
  ) {}

  /** Called by the SDK when it installs the integration. */
  setup(): void {
    this.#remove?.();
    this.#remove = this.logger().addListener((record) => this.onLogRecord(record));
  }

  /** Removes the logger listener and nothing else. */
  close(): void {
    this.#remove?.();
    this.#remove = null;
  }

  /** The id of the event a log upload's record became; none when no event was made. */
  eventIdOf(marker: LogUploadMarker): string | undefined {
    return this.#uploadEvents.get(marker);
  }

  /** The event goes before the breadcrumb, so an error's event does not carry its own crumb. */
  onLogRecord(record: BridgeRecord): void {
    if (record.level === 'off') return;
    const weight = LogLevelWeight[record.level];
    const message = record.tag
      ? this.redactor.redactLogMessage(record.tag, record.message)
      : record.message;
    const data: Record<string, unknown> = { record };
    const { error } = record;
    if (error instanceof LogUploadMarker && error.scene) data.scene = error.scene.name;
    if (weight >= LogLevelWeight.error && !(error instanceof PreSignUploadError)) {
      const hint: CrashHint = {
        ...(error === undefined || error === null ? {} : { originalException: error }),
        data,
        // Each upload the user asks for is sent, however like the one before it.
        ...(error instanceof LogUploadMarker ? { repeatable: true } : {}),
      };
      const eventId = this.sdk.captureEvent(eventFromLogRecord(record, message), hint);
      if (error instanceof LogUploadMarker && eventId) this.#uploadEvents.set(error, eventId);
    }
    if (weight >= LogLevelWeight.info)
      this.sdk.addBreadcrumb(breadcrumbFromLogRecord(record, message), { data });
  }
}
