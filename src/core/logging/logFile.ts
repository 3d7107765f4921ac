import type { FileStore, PathProvider } from '../../platform/files/FileStore';
import { joinPath } from '../../platform/files/FileStore';
import type { LogOutput } from './AppLogger';
import { getAppLogger, type Logger, logInfo } from './AppLogger';

export const LOG_FILE_NAME = 'pelwin.log';
/** A log file over this size is started again at start-up. */
export const LOG_FILE_MAX_BYTES = 5 * 1024 * 1024;

export function logFilePath(paths: PathProvider): string {
  return joinPath(paths.temporaryDirectory, LOG_FILE_NAME);
}

/** Deletes and re-creates the log file when it is larger than 5 MiB; failures are ignored. */
export async function trimLogFile(files: FileStore, path: string): Promise<void> {
  try {
    const size = await files.size(path);
    if (size !== null && size > LOG_FILE_MAX_BYTES) {
      await files.delete(path);
      await files.writeText(path, '');
    }
  } catch (error) {
    console.warn('trim log file failed', error);
  }
}

/** The log file's path; it is created when missing, and trimmed first unless `keep`. */
export async function openLogFile(
  files: FileStore,
  paths: PathProvider,
  keep: boolean,
): Promise<string> {
  const path = logFilePath(paths);
  const size = await files.size(path);
  if (size === null) await files.writeText(path, '');
  else if (!keep) await trimLogFile(files, path);
  return path;
}

/**
 * Appends printed lines to the log file once it is open. Lines are queued and written in batches
 * off the caller's path; a failed write is reported to the console and the batch dropped, and
 * without a file every line is dropped.
 */
export class LogFileOutput implements LogOutput {
  #queue: string[] = [];
  #scheduled = false;
  #writing: Promise<void>;

  constructor(
    private readonly files: FileStore,
    private readonly opened: Promise<string>,
  ) {
    this.#writing = opened.then(
      () => undefined,
      (error: unknown) => {
        // Without a file the app still logs to the console.
        console.warn('log file unavailable', error);
      },
    );
  }

  write(lines: readonly string[]): void {
    for (const line of lines) this.#queue.push(`${line}\n`);
    if (this.#scheduled) return;
    this.#scheduled = true;
    setTimeout(() => this.#drain(), 0);
  }

  #drain(): void {
    this.#scheduled = false;
    if (this.#queue.length === 0) return;
    const text = this.#queue.join('');
    this.#queue = [];
    this.#writing = this.#writing.then(async () => {
      try {
        const path = await this.opened.catch(() => null);
        if (path !== null) await this.files.append(path, text);
      } catch (error) {
        console.warn('log file write failed', error);
      }
    });
  }

  /** Resolves when every line written so far is in the file. */
  async flush(): Promise<void> {
    this.#drain();
    await this.#writing;
  }
}

let fileOutput: LogFileOutput | null = null;

/** The attached log file output, if any; feedback and tests flush it before reading the file. */
export function getLogFileOutput(): LogFileOutput | null {
  return fileOutput;
}

/**
 * Makes the app-wide logger: minimum level info, the time-prefix printer, the console, and the
 * log file (trimmed when over 5 MiB), then logs "====== Logger Init ======". The file opens off
 * the start-up path, once `opensAfter` settles: on the web the file store is a worker, whose
 * start would compete with the first screen. Lines wait for the file in the queue.
 */
export async function initLogger(
  files: FileStore,
  paths: PathProvider,
  opensAfter: Promise<unknown> = Promise.resolve(),
): Promise<Logger> {
  const logger = getAppLogger();
  logger.setLevel('info');
  logger.setOutputs([]);
  const opened = opensAfter.then(
    () => openLogFile(files, paths, false),
    () => openLogFile(files, paths, false),
  );
  fileOutput = new LogFileOutput(files, opened);
  logger.addOutput(fileOutput);
  logInfo('log', '====== Logger Init ======');
  return logger;
}
