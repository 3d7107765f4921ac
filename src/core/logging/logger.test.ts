/*
 * Runs the logger against a real file store in a fresh temporary folder, covering the log file's
 * start-up, the printed line format and the export. Each test calls initLogger, which replaces the
 * previous file output, so lines do not go to an earlier test's folder. Writes are queued in the
 * background, so the tests read the file through a helper that flushes first.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultPaths, type FileStore } from '../../platform/files/FileStore';
import { NodeFileStore } from '../../platform/files/nodeFileStore';
import { RecordingShareSheet } from '../../platform/share/recordingShareSheet';
import { noop } from '../util/noop';
import { formatRecord, logDebug, logError, logInfo, timePrefix } from './AppLogger';
import { exportLogFile } from './logExport';
import { getLogFileOutput, initLogger, LOG_FILE_MAX_BYTES } from './logFile';

let dir: string;
let files: NodeFileStore;
/**
 * Relative to the store's root, so the file itself lies under the test's own folder.
 */
const logPath = join('tmp', 'pelwin.log');

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pelwin-log-'));
  files = new NodeFileStore(dir);
  vi.spyOn(console, 'log').mockImplementation(noop);
  vi.spyOn(console, 'error').mockImplementation(noop);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

async function logText(): Promise<string> {
  // Flushing drains the queue at once and waits for the file to open and for earlier batches; a
  // plain read could come before the lines are written.
  await getLogFileOutput()?.flush();
  return (await files.readText(logPath)) ?? '';
}

describe('the log file', () => {
  it.each([
    ['exactly 5 MiB is kept', LOG_FILE_MAX_BYTES, true],
    ['one byte more is started again', LOG_FILE_MAX_BYTES + 1, false],
  ])('%s', async (_, size, kept) => {
    // Creates the tmp folder through the store, as Node's writeFile does not make missing parent
    // folders.
    await files.writeText(logPath, '');
    await writeFile(join(dir, logPath), Buffer.alloc(size, 'a'));
    await initLogger(files, defaultPaths);
    const text = await logText();
    const expected = kept ? size : 0;
    // The filler has no line break, so the init line follows it directly after a 21-character
    // prefix: the text is found at 5242880 + 21 = 5242901 when the file is kept, and at 21 when it
    // is started again.
    expect(text.indexOf('<log> ====== Logger Init ======')).toBe(
      expected + '00/00 00:00:00:0 [I] '.length,
    );
  });

  it('is created with its folder on first start, starting with the init line', async () => {
    await initLogger(files, defaultPaths);
    logInfo('base', 'Run App');
    const lines = (await logText()).trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /^\d\d\/\d\d \d\d:\d\d:\d\d:\d \[I\] <log> ====== Logger Init ======$/,
    );
    expect(lines[1]).toMatch(/\[I\] <base> Run App$/);
  });

  it('keeps in order the lines logged while the file is still opening', async () => {
    let open = noop;
    const opening = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Opening begins with size, so holding that call back keeps the file unopened while both lines
    // are logged.
    const slow: FileStore = {
      size: async (path) => {
        await opening;
        return files.size(path);
      },
      append: (path, text) => files.append(path, text),
      writeText: (path, text) => files.writeText(path, text),
      writeBytes: (path, bytes) => files.writeBytes(path, bytes),
      readText: (path) => files.readText(path),
      readBytes: (path) => files.readBytes(path),
      delete: (path) => files.delete(path),
    };
    await initLogger(slow, defaultPaths);
    logInfo('base', 'Run App');
    open();
    const lines = (await logText()).trimEnd().split('\n');
    // Strips the time and level, which leaves just the order and text to compare.
    expect(lines.map((line) => line.replace(/^.*\] /, ''))).toEqual([
      '<log> ====== Logger Init ======',
      '<base> Run App',
    ]);
  });

  it('touches no file before it may open, then writes the lines kept meanwhile', async () => {
    const calls: string[] = [];
    const watched = Object.fromEntries(
      (
        ['size', 'append', 'writeText', 'writeBytes', 'readText', 'readBytes', 'delete'] as const
      ).map((name) => [
        name,
        (...args: never[]) => {
          calls.push(name);
          // Forwards to the real store with that store as the receiver, so the calls are recorded
          // and still take effect.
          return (files[name] as (...a: never[]) => unknown).apply(files, args);
        },
      ]),
    ) as unknown as FileStore;
    let mayOpen = noop;
    // Returns although the promise passed in is still pending: the logger does not wait for its
    // file.
    await initLogger(
      watched,
      defaultPaths,
      new Promise<void>((resolve) => {
        mayOpen = resolve;
      }),
    );
    logInfo('base', 'Run App');
    // The queue drains on the next turn: past it, still nothing may touch the store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
    mayOpen();
    const lines = (await logText()).trimEnd().split('\n');
    expect(lines.map((line) => line.replace(/^.*\] /, ''))).toEqual([
      '<log> ====== Logger Init ======',
      '<base> Run App',
    ]);
  });

  // Debug weighs 2000 against the info minimum of 3000, so that line is dropped before it is
  // formatted.
  it('drops debug lines at the info level and keeps errors with their stack', async () => {
    await initLogger(files, defaultPaths);
    logDebug('report', 'skip report x');
    logError('network', 'network error', new Error('boom'));
    const text = await logText();
    expect(text).not.toContain('skip report');
    expect(text).toContain('[E] <network> network error');
    expect(text).toContain('error: Error: boom');
    // Stack frames are printed as separate lines, each with its own prefix, and keep their
    // indentation, hence the repeated space before "at".
    expect(text).toMatch(/\[E\] +at /);
  });
});

describe('the printer', () => {
  it('prefixes every line with "MM/dd HH:mm:ss:S"', () => {
    // Months count from 0, so 0 prints as 01, and 456 ms is cut down to 4 tenths.
    const time = new Date(2026, 0, 5, 7, 8, 9, 456);
    expect(timePrefix(time)).toBe('01/05 07:08:09:4');
    const lines = formatRecord({ level: 'warning', tag: 't', message: '<t> a\nb', time });
    expect(lines).toEqual(['01/05 07:08:09:4 [W] <t> a', '01/05 07:08:09:4 [W] b']);
  });

  // A null size makes opening try to create the file, which fails. That ends in a console warning,
  // silenced here, and queued lines are then dropped, while logInfo itself merely queues.
  it('never lets a broken output reach the caller', async () => {
    vi.spyOn(console, 'warn').mockImplementation(noop);
    await initLogger(
      {
        ...files,
        size: async () => null,
        writeText: async () => {
          throw new Error('disk full');
        },
        writeBytes: async () => {
          throw new Error('disk full');
        },
        append: async () => {
          throw new Error('disk full');
        },
        readText: async () => null,
        readBytes: async () => null,
        delete: async () => undefined,
      },
      defaultPaths,
    );
    expect(() => logInfo('x', 'still fine')).not.toThrow();
  });
});

describe('exporting the log', () => {
  it('shares a copy named pelwin_log.text from the documents folder, without trimming', async () => {
    await initLogger(files, defaultPaths);
    logInfo('feedback', 'before export');
    const share = new RecordingShareSheet();
    // No flush is needed before this call, because the export flushes the queue before it reads
    // the file.
    expect(await exportLogFile(files, defaultPaths, share)).toBe('success');
    const [shared] = share.shared;
    expect(shared?.files.map((f) => [f.name, f.mimeType])).toEqual([
      ['pelwin_log.text', 'text/plain'],
    ]);
    const text = new TextDecoder().decode(shared?.files[0]?.data);
    expect(text).toContain('<feedback> before export');
    // The documents copy and the shared file come from the same bytes, so their text must match
    // exactly.
    expect(await files.readText('documents/pelwin_log.text')).toBe(text);
  });
});
