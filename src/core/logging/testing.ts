import { Logger, type LogLevel, type LogRecord, setAppLogger } from './AppLogger';

export interface CapturedLogs {
  readonly records: LogRecord[];
  /** Every record's "<tag> text". */
  messages(level?: LogLevel): string[];
  has(text: string): boolean;
  clear(): void;
}

/**
 * Makes the app-wide logger record into memory at the given level (info, as the app runs),
 * without printing, for tests that assert on log lines. Start-up's `initLogger` keeps recording.
 */
export function captureLogs(level: LogLevel = 'info'): CapturedLogs {
  const logger = new Logger();
  logger.setLevel(level);
  const records: LogRecord[] = [];
  logger.setConsoleEnabled(false);
  logger.addListener((record) => records.push(record));
  setAppLogger(logger);
  return {
    records,
    messages: (only) => records.filter((r) => !only || r.level === only).map((r) => r.message),
    has: (text) => records.some((r) => r.message.includes(text)),
    clear: () => {
      records.length = 0;
    },
  };
}
