import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PARSE_FAIL_SWITCH } from '../../../devserver/routes/files';
import { DEMO_UID } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { until } from '../../core/database/testing';
import { captureLogs } from '../../core/logging/testing';
import { MountedPageContext } from '../../core/routes/PageContext';
import { pickedFileOf } from '../../platform/pickers/MediaPickers';
import { FileManager, type LocalFile } from '../FileManager';
import { FileInfo } from '../fileInfo';
import { createChatAttachments } from '../registration';
import { type FilesHarness, startFilesHarness } from '../testing';
import { allCompleted, type ChatAttachments } from './ChatAttachments';

const server = standInForTests();
let h: FilesHarness;
let attachments: ChatAttachments;
const page = new MountedPageContext();

beforeEach(async () => {
  captureLogs();
  server.state.sessions.set('sid', DEMO_UID);
  h = await startFilesHarness({ origin: server.url });
  attachments = createChatAttachments(h.registry);
});

// A test's uploads end with it, so none of them reaches the stand-in during the next test.
afterEach(() => attachments.dispose());

const bytes = (n: number) => new Uint8Array(n).fill(0x62);
/**
 * The default key is built from name and size, so two picks with the same name and size count as
 * the same source file. Tests that need the opposite pass their own keys.
 */
const picked = (name: string, size = 10, key?: string) =>
  pickedFileOf(name, bytes(size), 'text/plain', key ?? `${name}:${size}`);

/**
 * Queues one batch for one opening of the picker, then goes through the same entry as the attach
 * menu, including the limit check and the toast.
 */
async function pickAndAttach(files: ReturnType<typeof picked>[]) {
  h.platform.pickers.files.push(files);
  await attachments.attachFiles(page);
}

/**
 * The stored copies of picked files. Comparing their number with the held items shows whether a
 * dropped or repeated file left its copy behind.
 */
const storedPaths = () =>
  [...h.platform.files.files.keys()].filter((p) => p.startsWith('tmp/picked/'));

describe('picking files', () => {
  it('keeps picked files under generated names and their own names for display', async () => {
    // The two keys differ, so both files are held although they end up with the same display name.
    // The first name also carries folders, which must appear neither in the display name nor in
    // the stored path.
    await pickAndAttach([picked('../../secret/a.pdf', 10, 'k1'), picked('a.pdf', 10, 'k2')]);
    const items = [...attachments.state.items.values()];
    expect(items.map((i) => i.file.name)).toEqual(['a.pdf', 'a.pdf']);
    const paths = items.map((i) => i.file.path);
    expect(new Set(paths).size).toBe(2);
    // The stored name is 36 hexadecimal digits and hyphens; only the extension is taken from the
    // picked name.
    for (const path of paths) expect(path).toMatch(/^tmp\/picked\/[0-9a-f-]{36}\.pdf$/);
  });

  it('adds the first 2 of 5 picked files to 8 held and says the limit is reached', async () => {
    await pickAndAttach(Array.from({ length: 8 }, (_, i) => picked(`f${i}.txt`)));
    // With 8 of 10 slots taken, g0 and g1 fit and g2 to g4 are counted as dropped. The toast comes
    // once for the whole batch, not once per dropped file.
    await pickAndAttach(Array.from({ length: 5 }, (_, i) => picked(`g${i}.txt`)));
    const names = [...attachments.state.items.values()].map((i) => i.file.name);
    expect(names).toHaveLength(10);
    expect(names.slice(8)).toEqual(['g0.txt', 'g1.txt']);
    expect(h.notices.shown()).toEqual([['已达到文件上传限制', 'success']]);
    // The copies of the three that did not fit are gone.
    expect(storedPaths()).toHaveLength(10);
  });

  it('opens no picker with 10 held', async () => {
    await pickAndAttach(Array.from({ length: 10 }, (_, i) => picked(`f${i}.txt`)));
    // Forgets the opening made by the setup above, so the empty list below speaks only of the
    // three calls that follow.
    h.platform.pickers.calls.length = 0;
    await attachments.attachFiles(page);
    await attachments.attachImages(page);
    await attachments.attachCameraPhoto(page);
    expect(h.platform.pickers.calls).toEqual([]);
    // Each of the three entries checks the limit for itself, hence three toasts.
    expect(h.notices.shown()).toEqual(Array(3).fill(['已达到文件上传限制', 'success']));
  });

  it('asks the gallery for the free slots, and says the limit is reached when more came', async () => {
    await pickAndAttach(Array.from({ length: 7 }, (_, i) => picked(`f${i}.txt`)));
    // A browser's picker lets the user choose more than it was asked for.
    h.platform.pickers.images.push(
      Array.from({ length: 5 }, (_, i) => pickedFileOf(`p${i}.png`, bytes(10), 'image/png')),
    );
    await attachments.attachImages(page);
    // 10 slots less 7 held leaves 3 to ask for.
    expect(h.platform.pickers.calls.at(-1)).toBe('images:3');
    const names = [...attachments.state.items.values()].map((i) => i.file.name);
    expect(names.slice(7)).toEqual(['p0.png', 'p1.png', 'p2.png']);
    expect(h.notices.shown()).toEqual([['已达到文件上传限制', 'success']]);
    expect(storedPaths()).toHaveLength(10);
  });

  it('holds the same file picked twice once, with one task', async () => {
    await pickAndAttach([picked('a.txt', 10, 'same')]);
    const first = [...attachments.state.items.values()][0]?.task;
    // The second pick has the same source key but was copied to a new path. addFile finds the held
    // item by its key, discards the new copy and returns the existing task, so one copy remains.
    await pickAndAttach([picked('a.txt', 10, 'same')]);
    expect(attachments.state.items.size).toBe(1);
    // Compared by identity: the upload already under way must be kept, not replaced by an equal
    // one.
    expect([...attachments.state.items.values()][0]?.task).toBe(first);
    expect(storedPaths()).toHaveLength(1);
  });
});

describe('settling', () => {
  it('is settled after a failure and unsettled again while a retry runs', async () => {
    server.state.switches.set(PARSE_FAIL_SWITCH, 'bad');
    await pickAndAttach([picked('a.txt')]);
    // Checked before the attempt is awaited, while the upload is still running.
    expect(attachments.state.allSettled).toBe(false);
    const task = [...attachments.state.items.values()][0]?.task;
    await task?.attempt;
    expect(attachments.state.allSettled).toBe(true);
    // Settled means that no upload is running, so one failed attachment is enough for
    // allCompleted.
    expect(allCompleted(attachments.state)).toBe(true);
    server.state.switches.delete(PARSE_FAIL_SWITCH);
    // The promise is kept and not awaited yet: retry must put the task back to uploading before it
    // first yields, or the next check would still see the settled state.
    const retry = task?.retry();
    expect(attachments.state.allSettled).toBe(false);
    await retry;
    expect(attachments.state.allSettled).toBe(true);
    expect(task?.state.kind).toBe('uploaded');
  });

  it('disposes a removed attachment’s task and removes its copy', async () => {
    await pickAndAttach([picked('a.txt')]);
    const [item] = [...attachments.state.items.values()];
    if (!item) throw new Error('nothing attached');
    attachments.remove(item.key);
    expect(item.task.disposed).toBe(true);
    expect(item.task.state.kind).toBe('cancelled');
    // The task is cancelled at once, but its copy is deleted asynchronously, so the test polls for
    // it.
    await until(() => storedPaths().length === 0);
    expect(attachments.state.items.size).toBe(0);
  });
});

describe('refused files', () => {
  it('refuses a file over the limit before copying it, says why and offers no retry', async () => {
    let reads = 0;
    // Declares 300 MB while holding a single byte. A read would succeed and be counted, so a count
    // of 0 shows that the refusal rests on the declared size alone.
    const huge = {
      ...picked('录像.mp4', 1, 'huge'),
      size: 300 * 1024 * 1024,
      read: async () => {
        reads += 1;
        return bytes(1);
      },
    };
    await pickAndAttach([huge, picked('a.txt')]);
    // The map keeps the order of adding, so the refused file comes first. It is still held, with a
    // failed task that carries the reason.
    const [refused, accepted] = [...attachments.state.items.values()];
    expect(refused?.task.state).toMatchObject({ kind: 'failed', refusal: '文件大小超出限制' });
    expect(reads).toBe(0);
    expect(storedPaths()).toEqual([accepted?.file.path]);
    // Retrying a refused task resolves without starting an attempt: the state stays as it was and
    // the retry count stays 0.
    await refused?.task.retry();
    expect(refused?.task.state).toMatchObject({ kind: 'failed', refusal: '文件大小超出限制' });
    expect(refused?.task.retries).toBe(0);
    // It never reached the service: no attempt built its description.
    expect(refused?.task.state).toMatchObject({ fileInfo: null });
  });

  it('refuses an empty file with its reason and no retry', async () => {
    await pickAndAttach([picked('a.txt', 0)]);
    const task = [...attachments.state.items.values()][0]?.task;
    await task?.attempt;
    // An empty file gets the same refusal text as one that is too large.
    expect(task?.state).toMatchObject({ kind: 'failed', refusal: '文件大小超出限制' });
    await task?.retry();
    expect(task?.retries).toBe(0);
  });

  it('leaves no copy behind when a pick fails partway', async () => {
    const files = h.platform.files;
    // Bound to its object, because the method is replaced just below and the original must still
    // run on the same store.
    const write = files.writeBytes.bind(files);
    let writes = 0;
    files.writeBytes = async (path, data) => {
      writes += 1;
      // The first two copies succeed. The third leaves one byte on disk and then throws, so the
      // empty list at the end covers both finished copies and the partial one.
      if (writes < 3) return write(path, data);
      await write(path, data.slice(0, 1));
      throw new Error('disk full');
    };
    await pickAndAttach([picked('a.txt'), picked('b.txt'), picked('c.txt')]);
    // The error is caught inside ChatAttachments and treated as an empty pick, so attachFiles
    // resolves and even the two files that were copied are not attached.
    expect(attachments.state.items.size).toBe(0);
    expect(storedPaths()).toEqual([]);
  });
});

describe('the camera', () => {
  it('refuses without the camera permission and takes no photo', async () => {
    h.platform.permissions.statuses.set('camera', 'permanentlyDenied');
    // Asks the manager directly, because attachCameraPhoto drops a failed outcome without showing
    // it to its caller.
    const manager = h.registry.get(FileManager);
    const taken = await manager.takePictureWithDeviceCamera(page);
    expect(taken.ok ? null : String(taken.error)).toBe('Exception: Permission denied');
    expect(h.platform.pickers.calls).toEqual([]);
    expect(h.prompts.rationales).toEqual([['camera']]);
  });

  it('hands a taken photo to the attachments', async () => {
    h.platform.pickers.photos.push(picked('photo.jpg'));
    await attachments.attachCameraPhoto(page);
    const [item] = [...attachments.state.items.values()];
    expect(item?.file.name).toBe('photo.jpg');
  });
});

describe('tasks the file manager makes', () => {
  it('makes a task of a file on the service uploaded at once, and of a local one an upload', async () => {
    const manager = h.registry.get(FileManager);
    const remote = new FileInfo({
      fileName: 'a.pdf',
      fileUrl: 'https://cdn.test/a.pdf',
      fileType: 'pdf',
    });
    // A file with a network address needs no transfer: its task starts as uploaded with the very
    // same description, and its attempt resolves to true.
    const done = manager.taskForFileInfo('t1', remote);
    expect(done.state).toEqual({ kind: 'uploaded', fileInfo: remote });
    expect(await done.attempt).toBe(true);
    const local = manager.taskForFileInfo(
      't2',
      new FileInfo({ fileName: 'b.txt', fileUrl: 'tmp/b.txt' }),
    );
    // A missing local file makes the attempt resolve to false; it does not reject, and the reason
    // is found in the state.
    expect(await local.attempt).toBe(false);
    expect(local.state).toMatchObject({ kind: 'failed', message: 'Exception: file not exist' });
  });

  it('yields no task for a missing file', async () => {
    const missing: LocalFile = { path: 'tmp/picked/none.txt', name: 'none.txt', sourceKey: 'x' };
    // addFile passes this null on and holds nothing.
    expect(await h.registry.get(FileManager).uploadFile('k', missing)).toBeNull();
  });
});
