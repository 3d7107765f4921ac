/**
 * The app-wide logger. Every line is "<" + tag + "> " + text, printed with the time prefix
 * "MM/dd HH:mm:ss:S" to the console and, once attached, to the log file. Logging never throws
 * and never waits: file writes are queued and flushed in the background.
 *
 * ```ts
 * logInfo('base', 'Run App');
 * logError('network', 'network error', error, stack);
 * ```
 */

export const LogLevelWeight = {
  all: 0,
  verbose: 999,
  trace: 1000,
  debug: 2000,
  info: 3000,
  warning: 4000,
  error: 5000,
  wtf: 5999,
  fatal: 6000,
  nothing: 9999,
  off: 10000,
} as const;

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface LogRecord {
  readonly level: LogLevel;
  readonly tag: string;
  /** "<" + tag + "> " + text */
  readonly message: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export interface LogOutput {
  write(lines: readonly string[], record: LogRecord): void;
}

const LEVEL_MARK: Record<LogLevel, string> = {
  trace: 'T',
  debug: 'D',
  info: 'I',
  warning: 'W',
  error: 'E',
  fatal: 'F',
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "MM/dd HH:mm:ss:S" in local time; S is the tenth of a second. */
export function timePrefix(d: Date): string {
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}:${Math.floor(d.getMilliseconds() / 100)}`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

/** The printer: one record to its printed lines, each with the time prefix; no colours or emojis. */
export function formatRecord(record: LogRecord): string[] {
  const prefix = `${timePrefix(record.time)} [${LEVEL_MARK[record.level]}] `;
  const lines = record.message.split('\n');
  if (record.error !== undefined && record.error !== null)
    lines.push(`error: ${errorText(record.error)}`);
  if (record.stackTrace)
    lines.push(...record.stackTrace.split('\n').filter((l) => l.trim() !== ''));
  return lines.map((line) => prefix + line);
}

export const consoleOutput: LogOutput = {
  write(lines, record) {
    const text = lines.join('\n');
    switch (record.level) {
      case 'warning':
        console.warn(text);
        break;
      case 'error':
      case 'fatal':
        console.error(text);
        break;
      default:
        console.log(text);
    }
  },
};

export type RecordListener = (record: LogRecord) => void;

export class Logger {
  #minWeight: number = LogLevelWeight.trace;
  #outputs: LogOutput[] = [];
  #console = true;
  readonly #listeners = new Set<RecordListener>();

  /** Tests that capture records turn the console off. */
  setConsoleEnabled(enabled: boolean): void {
    this.#console = enabled;
  }

  setLevel(level: keyof typeof LogLevelWeight): void {
    this.#minWeight = LogLevelWeight[level];
  }

  isEnabled(level: LogLevel): boolean {
    return LogLevelWeight[level] >= this.#minWeight;
  }

  /** Outputs besides the console. */
  setOutputs(outputs: LogOutput[]): void {
    this.#outputs = [...outputs];
  }

  addOutput(output: LogOutput): void {
    this.#outputs.push(output);
  }

  /** Listeners see every record that passes the level, e.g. the crash reporter's breadcrumbs. */
  addListener(listener: RecordListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  log(level: LogLevel, tag: string, text: string, error?: unknown, stackTrace?: string): void {
    if (!this.isEnabled(level)) return;
    try {
      const record: LogRecord = {
        level,
        tag,
        message: `<${tag}> ${text}`,
        time: new Date(),
        ...(error !== undefined ? { error } : {}),
        ...(stackTrace ? { stackTrace } : {}),
      };
      const lines = formatRecord(record);
      if (this.#console) consoleOutput.write(lines, record);
      for (const output of this.#outputs) output.write(lines, record);
      for (const listener of this.#listeners) listener(record);
    } catch (failure) {
      // A broken output or listener must not break the caller.
      try {
        console.error('logger failure', failure);
      } catch {
        // Nothing left to report to.
      }
    }
  }
}

let appLogger = new Logger();

/** The current app-wide logger; `initLogger` configures it. */
export function getAppLogger(): Logger {
  return appLogger;
}

export function setAppLogger(logger: Logger): void {
  appLogger = logger;
}

function currentStack(): string {
  return (new Error().stack ?? '').split('\n').slice(3).join('\n');
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export function logTrace(tag: string, text: string): void {
  appLogger.log('trace', tag, text);
}

export function logDebug(tag: string, text: string, error?: unknown, stackTrace?: string): void {
  appLogger.log('debug', tag, text, error, stackTrace);
}

export function logInfo(tag: string, text: string, error?: unknown, stackTrace?: string): void {
  appLogger.log('info', tag, text, error, stackTrace);
}

export function logWarning(tag: string, text: string, error?: unknown, stackTrace?: string): void {
  appLogger.log('warning', tag, text, error, stackTrace ?? stackOf(error));
}

/** Uses the error's own stack, else the current one, when none is given. */
export function logError(tag: string, text: string, error?: unknown, stackTrace?: string): void {
  if (!appLogger.isEnabled('error')) return;
  appLogger.log('error', tag, text, error, stackTrace ?? stackOf(error) ?? currentStack());
}
