import { beforeEach, describe, expect, it } from 'vitest';
import {
  PARSE_FAIL_SWITCH,
  PARSE_NEVER_ENDS_SWITCH,
  PRESIGN_NO_URL_SWITCH,
} from '../../../devserver/routes/files';
import { DEMO_UID, failSwitch } from '../../../devserver/routes/user';
import { STORAGE_FAIL_SWITCH, STORAGE_SLOW_SWITCH, storageOf } from '../../../devserver/storage';
import { standInForTests } from '../../../devserver/testing';
import { until } from '../../core/database/testing';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { tempFilePath } from '../paths';
import { type FilesHarness, jpegHeader, startFilesHarness } from '../testing';
import { FileUpLoadTask, UploadTaskRegistry } from './FileUpLoadTask';
import type { UploadTaskState } from './uploadState';

const server = standInForTests();
let logs: CapturedLogs;
let h: FilesHarness;

beforeEach(async () => {
  // Capturing from debug level up makes the later checks for absent signatures and file names
  // cover the debug lines too.
  logs = captureLogs('debug');
  server.state.sessions.set('sid', DEMO_UID);
  h = await startFilesHarness({ origin: server.url });
});

/**
 * Counts on through all tests of the file, which gives each task its own path and task id.
 */
let picked = 0;

/** A task as the file manager makes one: a private copy under a generated name. */
async function taskFor(name: string, bytes: Uint8Array, overrides = {}) {
  picked += 1;
  // Only the extension gets into the path: 'photo.JPG' as the first file becomes
  // tmp/picked/copy1.JPG. The picked name travels separately in the source.
  const path = tempFilePath('tmp', 'picked', `copy${picked}`, name);
  await h.platform.files.writeBytes(path, bytes);
  const task = new FileUpLoadTask(h.taskDeps(overrides), {
    taskUid: `task:${picked}`,
    source: { path, name },
  });
  // Without this, the later checks that the registry no longer finds the task would pass without
  // proving anything.
  h.registry.get(UploadTaskRegistry).put(task);
  const states: UploadTaskState[] = [];
  // Subscribing before the start lets the list hold the run's states from the beginning.
  task.subscribe(() => states.push(task.state));
  return { task, states };
}

const requestsTo = (path: string) => server.state.requestsTo(path);
const text = (size: number) => new Uint8Array(size).fill(0x61);

describe('an upload from pre-sign to parsed', () => {
  it('sends a large JPEG shrunk under the size target and follows its parsing to the end', async () => {
    const { task, states } = await taskFor('photo.JPG', jpegHeader(4000, 3000, { length: 5e6 }));
    await task.startUploadFile();
    expect(await task.attempt).toBe(true);

    const preSign = requestsTo('/file_object/pre_sign_by_module')[0]?.body as Record<
      string,
      string
    >;
    expect(preSign.module).toBe('chat_bot');
    expect(preSign.location).toBe('files');
    // The object is named by a UUID, with .JPG turned into .jpeg; 'photo' is sent only later, as
    // the record's file_name.
    expect(preSign.filename).toMatch(/^[0-9a-f-]{36}\.jpeg$/);
    const [put] = storageOf(server.state).puts;
    expect(put?.contentType).toBe('image/jpeg');
    expect(put?.status).toBe('stored');
    // The picked file has 5,000,000 bytes, so sending it unshrunk would fail here.
    expect(put?.received).toBeLessThan(3879732);
    // The record keeps the picked name and its extension in capitals, but file_size is the number
    // of bytes storage received after shrinking.
    expect(requestsTo('/files/create_file')[0]?.body).toMatchObject({
      embedding: false,
      file_name: 'photo.JPG',
      file_size: put?.received,
      file_type: 'JPG',
      parse: true,
    });
    // An image is ready at its first read of the parse state.
    expect(requestsTo('/files/get_file').length).toBe(1);

    const progress = states.flatMap((s) => (s.kind === 'uploading' ? [s.progress] : []));
    // Progress may repeat a value but must not go back.
    expect(progress.every((p, i) => i === 0 || p >= (progress[i - 1] ?? 0))).toBe(true);
    // An image stops at 0.5 and then turns straight to uploaded, with no parsing progress in
    // between.
    expect(progress.at(-1)).toBe(0.5);
    const done = task.state;
    if (done.kind !== 'uploaded') throw new Error(`not uploaded: ${done.kind}`);
    expect(done.fileInfo.fileUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cdn\//);
    expect(done.fileInfo.fileUid).toMatch(/^file_/);
    expect(done.fileInfo.useFullText).toBe(true);
    expect(h.registry.get(UploadTaskRegistry).find(task.taskUid)).toBeNull();
  });

  it("follows a document's parsing to the end", async () => {
    const { task, states } = await taskFor('report.pdf', text(3000));
    await task.startUploadFile();
    expect(await task.attempt).toBe(true);
    expect(requestsTo('/files/get_file').length).toBe(3);
    const progress = states.flatMap((s) => (s.kind === 'uploading' ? [s.progress] : []));
    // A document goes on from the 0.5 where an image stops: 0.8 and 1 belong to the parsing.
    expect(progress.slice(-3)).toEqual([0.5, 0.8, 1]);
    expect(task.state.kind).toBe('uploaded');
  });

  it('logs the pre-signed address without its signature', async () => {
    const { task } = await taskFor('notes.txt', text(2000));
    server.state.switches.set(STORAGE_FAIL_SWITCH, 500);
    await task.startUploadFile();
    const state = task.state;
    expect(state.kind === 'failed' && state.message).toMatch(
      /^Exception: upload file\(contentType: text\/plain\) to http:\S+\/upload\/\S+ error: 500$/,
    );
    // The message quotes the upload address, whose query holds the signature, so the address has
    // to end before the "?".
    expect(state.kind === 'failed' && state.message).not.toContain('?');
    const lines = logs.records.map((r) => `${r.message} ${String(r.error ?? '')}`).join('\n');
    // Shows that the address was logged at all; otherwise the next check would pass on an empty
    // log.
    expect(lines).toContain('preSignInfo: http://');
    expect(lines).not.toMatch(/X-Pw-Signature|X-Pw-Expires/);
  });

  it.each([
    ['a debug', true],
    ['a release', false],
  ])('logs no signed query in %s build, and file names only in a debug one', async (_, debug) => {
    // Replaces the harness from beforeEach, since the debug flag belongs to the build config a
    // harness starts with.
    h = await startFilesHarness({ origin: server.url, buildConfig: { debug } });
    const done = await taskFor('年度报告-机密.pdf', text(2000));
    await done.task.startUploadFile();
    expect(await done.task.attempt).toBe(true);
    // Switched on only after the first upload has ended, so the collected lines cover a success as
    // well as a failure.
    server.state.switches.set(STORAGE_FAIL_SWITCH, 500);
    const failed = await taskFor('工资单.xlsx', text(10));
    await failed.task.startUploadFile();
    expect(failed.task.state.kind).toBe('failed');

    const lines = [
      ...h.printed,
      ...logs.records.map((r) => `${r.message} ${String(r.error ?? '')} ${r.stackTrace ?? ''}`),
    ].join('\n');
    // The stand-in's pre-sign answer, printed by the request log, holds the signed address.
    expect(lines).toContain('/upload/');
    expect(lines).not.toMatch(/X-Pw-Signature|X-Pw-Expires/);
    // The created record names the file: a debug build shows it, a release build its length.
    expect(lines).toContain('_onFileCreated');
    // Works in both directions: the name has to appear in a debug build and be absent from a
    // release one. The failed file's name is only checked for absence in release.
    expect(lines.includes('年度报告-机密')).toBe(debug);
    if (!debug) expect(lines).not.toContain('工资单');
  });

  it.each([201, 204])('counts a PUT answered %i as failed', async (status) => {
    const { task } = await taskFor('a.csv', text(10));
    server.state.switches.set(STORAGE_FAIL_SWITCH, status);
    await task.startUploadFile();
    expect(task.state.kind).toBe('failed');
    // HTTP counts 201 and 204 as success, but the task does not, and it has to stop before
    // creating a record for the file.
    expect(requestsTo('/files/create_file')).toEqual([]);
  });

  it('sends a type no table knows as text/plain and keeps an upper-case extension', async () => {
    const { task } = await taskFor('scan.XYZ', text(10));
    await task.startUploadFile();
    expect(storageOf(server.state).puts[0]?.contentType).toBe('text/plain');
    expect(requestsTo('/file_object/pre_sign_by_module')[0]?.body).toMatchObject({
      filename: expect.stringMatching(/\.XYZ$/),
    });
  });
});

describe('the size limit', () => {
  // The upper limit is exclusive: 52428800 bytes, which is 50 × 1024 × 1024, is refused, and one
  // byte less is accepted. An empty file gets the same refusal.
  it.each([
    [52428800, 'Exception: 文件大小超出限制'],
    [0, 'Exception: 文件大小超出限制'],
    [52428799, 'preSign exception, 1042, stand-in failure 1042, null'],
  ])('a file of %i bytes fails with %j', async (size, message) => {
    // A refused pre-sign stops the accepted file before its 50 MB go out.
    server.state.switches.set(failSwitch('/file_object/pre_sign_by_module'), 1042);
    const { task } = await taskFor('big.bin', new Uint8Array(size));
    await task.startUploadFile();
    expect(task.state).toMatchObject({ kind: 'failed', message });
    // Tells where each case stopped: a refused size sends no request, while the accepted one gets
    // as far as the pre-sign.
    expect(requestsTo('/file_object/pre_sign_by_module').length).toBe(size === 52428799 ? 1 : 0);
  });

  it('fails without a PUT when the pre-sign gives no address', async () => {
    server.state.switches.set(PRESIGN_NO_URL_SWITCH, true);
    const { task } = await taskFor('a.txt', text(10));
    await task.startUploadFile();
    expect(task.state).toMatchObject({
      kind: 'failed',
      message: 'Exception: prepare upload pdf failed, uri is null',
    });
    expect(storageOf(server.state).puts).toEqual([]);
  });

  it('fails a missing file', async () => {
    // Built directly, because taskFor would write the file that has to be missing here.
    const task = new FileUpLoadTask(h.taskDeps(), {
      taskUid: 't',
      source: { path: 'tmp/none.pdf', name: 'none.pdf' },
    });
    await task.startUploadFile();
    expect(task.state).toMatchObject({
      kind: 'failed',
      message: 'Exception: file not exist',
      refusal: '文件不存在',
    });
    // No retry brings the file back.
    await task.retry();
    // The retry is turned away before it is counted.
    expect(task.retries).toBe(0);
  });
});

describe('cancel', () => {
  it('aborts the PUT, sends no create_file and ends the attempt with false', async () => {
    // Slows storage down so that the PUT is still running when the cancel comes.
    server.state.switches.set(STORAGE_SLOW_SWITCH, 20);
    const { task, states } = await taskFor('big.pdf', text(3_000_000));
    const run = task.startUploadFile();
    // Some bytes have to arrive first; a cancel before the PUT began would leave no transfer to
    // abort.
    await until(() => (storageOf(server.state).puts[0]?.received ?? 0) > 0, 2000);
    task.cancel();
    await run;
    expect(await task.attempt).toBe(false);
    expect(task.state.kind).toBe('cancelled');
    expect(states.at(-1)?.kind).toBe('cancelled');
    expect(requestsTo('/files/create_file')).toEqual([]);
    // The server learns of the broken connection separately from the task, so its status may
    // change only after the run has ended.
    await until(() => storageOf(server.state).puts[0]?.status === 'aborted', 2000);
    expect(storageOf(server.state).objects.size).toBe(0);
  });
});

describe('parsing', () => {
  it('reads an empty parse error as 无法解析, and only the second failed retry toasts', async () => {
    server.state.switches.set(PARSE_FAIL_SWITCH, '');
    const { task } = await taskFor('a.docx', text(100));
    await task.startUploadFile();
    expect(task.state).toMatchObject({ kind: 'failed', message: '无法解析' });
    await task.retry();
    expect(task.state).toMatchObject({ kind: 'failed', message: '无法解析' });
    expect(h.notices.shown()).toEqual([]);
    await task.retry();
    // The first attempt and the first retry fail without a toast; the second retry shows one that
    // names the cause.
    expect(h.notices.shown()).toEqual([['上传失败: 无法解析', 'error']]);
    expect(task.retries).toBe(2);
  });

  it('is no longer found in the registry once retried', async () => {
    server.state.switches.set(PARSE_FAIL_SWITCH, 'bad file');
    const { task } = await taskFor('a.md', text(100));
    await task.startUploadFile();
    server.state.switches.delete(PARSE_FAIL_SWITCH);
    // Not awaited yet, so the next two checks run before any later step of the retry: the state is
    // already uploading and the registry no longer finds the task.
    const retry = task.retry();
    expect(task.state.kind).toBe('uploading');
    expect(h.registry.get(UploadTaskRegistry).find(task.taskUid)).toBeNull();
    await retry;
    expect(task.state.kind).toBe('uploaded');
  });

  it('ends with a failure when parsing takes longer than allowed', async () => {
    server.state.switches.set(PARSE_NEVER_ENDS_SWITCH, true);
    // The harness pauses 5 ms between reads, so several reads fit into the 50 ms before the task
    // gives up.
    const { task } = await taskFor('a.pdf', text(100), { maxParseMs: 50 });
    await task.startUploadFile();
    expect(task.state).toMatchObject({ kind: 'failed', message: '文件解析超时' });
  });

  it('fails with the service’s msg when reading the record is refused', async () => {
    // Pre-sign, PUT and create_file still succeed; only reading the record fails. The message is
    // then the service's text alone, without the prefix and code that a refused pre-sign adds.
    server.state.switches.set(failSwitch('/files/get_file'), 1099);
    const { task } = await taskFor('a.pdf', text(100));
    await task.startUploadFile();
    expect(task.state).toMatchObject({ kind: 'failed', message: 'stand-in failure 1099' });
  });
});
