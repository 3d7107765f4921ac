import { beforeEach, describe, expect, it } from 'vitest';
import { artifactSnapshotsOf } from '../../../devserver/routes/artifacts';
import { failSwitch } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { APP_LOCALE } from '../../core/l10n/AppLocale';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { captureLogs } from '../../core/logging/testing';
import { RecordingNotices } from '../../core/notices/testing';
import { ArtifactService, ArtifactSnapshotService } from '../../files/api/ArtifactApi';
import { ArtifactStatusUpdate } from '../../files/api/artifactModels';
import { type ArtifactSource, ConversationArtifactStore } from './ConversationArtifactStore';
import { FakeArtifactUploader, signedInHarness } from './testing';

const server = standInForTests();
let logs: ReturnType<typeof captureLogs>;
// A new capture for each test, so the log check in the failure cases does not rest on lines from
// an earlier test.
beforeEach(() => {
  logs = captureLogs();
});

/**
 * Builds a new store, uploader and notices on each call; the server is shared by the whole file.
 */
async function storeFor(conversationId = 'conv_1') {
  const h = await signedInHarness(server);
  const uploader = new FakeArtifactUploader();
  const notices = new RecordingNotices();
  const snapshots = new ArtifactSnapshotService(h.api);
  const store = new ConversationArtifactStore({
    conversationId: () => conversationId,
    snapshots,
    artifacts: new ArtifactService(h.api),
    uploader,
    notices,
    texts: lookupAppLocalizations(APP_LOCALE),
  });
  return { store, uploader, notices, snapshots };
}

/**
 * The artifact id is fixed and the chat item id varies, so two calls with different items stand
 * for two answers that write the same artifact, which the store treats as two versions.
 */
const source = (chatItemId: string, title = '排序演示'): ArtifactSource => ({
  artifactId: 'sort_demo',
  type: 'html',
  title,
  content: '<h1>quick sort</h1>',
  chatItemId,
  conversationId: 'conv_1',
});

const bodiesTo = (path: string) => server.state.requestsTo(path).map((r) => r.body);

describe('storing the artifacts of a conversation', () => {
  it('creates the first version, then adds the next to the same artifact', async () => {
    const { store, uploader } = await storeFor();
    const first = await store.ensureArtifactStored(source('item_1'));
    expect(first).toMatchObject({
      versionName: '1',
      chatItemId: 'item_1',
      artifactId: 'sort_demo',
    });
    // The object name joins conversation, chat item, artifact id and title. The body is compared
    // as a string, so the order of its keys counts too.
    expect(uploader.files[0]).toEqual({
      name: 'conv_1_item_1_sort_demo_排序演示.json',
      body: '{"id":"sort_demo","name":"排序演示","type":"html","content":"<h1>quick sort</h1>"}',
      contentType: 'text/json',
    });
    const second = await store.ensureArtifactStored(source('item_2'));
    expect(second.versionName).toBe('2');
    // The update is addressed by the artifact's uid, taken from the first snapshot's
    // `artifactUid`, and not by a snapshot's own `uid`. The title is percent-encoded in the
    // address, although the uploaded name holds it as it is.
    expect(bodiesTo('/artifacts/update')).toEqual([
      {
        artifact_id: 'sort_demo',
        artifact_name: '排序演示',
        artifact_type: 'html',
        chat_item_id: 'item_2',
        conversation_id: 'conv_1',
        object_url:
          'https://cdn.pelwin.test/chat_bot/conv_1_item_2_sort_demo_%E6%8E%92%E5%BA%8F%E6%BC%94%E7%A4%BA.json',
        uid: first.artifactUid,
        version_name: '2',
      },
    ]);
    // Stored already: answered from the list, nothing uploaded again.
    expect((await store.ensureArtifactStored(source('item_2'))).uid).toBe(second.uid);
    // Three calls but two files: the third asked for an item that already had its snapshot.
    expect(uploader.files).toHaveLength(2);
  });

  it('counts a stored version that is no number as 1', async () => {
    const { store } = await storeFor();
    await store.ensureArtifactStored(source('item_1'));
    const [stored] = artifactSnapshotsOf(server.state);
    if (!stored) throw new Error('nothing stored');
    // Changes the server's own record in place. "draft" is read as 1, so the next version is 1 + 1
    // = "2".
    stored.version_name = 'draft';
    expect((await store.ensureArtifactStored(source('item_2'))).versionName).toBe('2');
    expect(bodiesTo('/artifacts/update').at(-1)).toMatchObject({ version_name: '2' });
  });

  it('follows "10" with "11" after "9" and "10"', async () => {
    const { store } = await storeFor();
    const first = await store.ensureArtifactStored(source('item_1'));
    const stored = artifactSnapshotsOf(server.state);
    const base = stored[0];
    if (!base) throw new Error('nothing stored');
    // These two versions exist only on the server, so the store has to look at the server's list
    // again to know of them. With "1", "9" and "10" present, comparing as text would rank "9"
    // highest and give "10" a second time, and counting entries would give "4"; the highest number
    // plus one gives "11".
    stored.push(
      { ...base, uid: 'snap_9', version_name: '9', chat_item_id: 'item_9' },
      { ...base, uid: 'snap_10', version_name: '10', chat_item_id: 'item_10' },
    );
    const next = await store.ensureArtifactStored(source('item_11'));
    expect(next.versionName).toBe('11');
    expect(bodiesTo('/artifacts/update').at(-1)).toMatchObject({
      uid: first.artifactUid,
      version_name: '11',
    });
  });

  it('stores an artifact once when two runs ask at the same time', async () => {
    const { store, uploader } = await storeFor();
    const heard: string[] = [];
    store.onStored((s) => heard.push(s.uid ?? ''));
    // Both calls start before either has finished, so neither can find a stored snapshot in the
    // list. They must share one run: a second one would show up as another upload, another create
    // or an update to version 2.
    const [a, b] = await Promise.all([
      store.ensureArtifactStored(source('item_1')),
      store.ensureArtifactStored(source('item_1')),
    ]);
    expect(a.uid).toBe(b.uid);
    expect(bodiesTo('/artifacts/create')).toHaveLength(1);
    expect(bodiesTo('/artifacts/update')).toHaveLength(0);
    expect(uploader.files).toHaveLength(1);
    // Listeners hear of the snapshot once, not once per caller.
    expect(heard).toEqual([a.uid]);
  });

  it('never puts the title into the object name as it stands', async () => {
    const { store, uploader } = await storeFor();
    await store.ensureArtifactStored(source('item_1', '../../etc/passwd?x=1#y'));
    // The leading dots and slashes vanish, and each "/", "?", "=" or "#" between the words becomes
    // one underscore. Otherwise the title could add path segments, a query or a fragment to the
    // object's address.
    expect(uploader.files[0]?.name).toBe('conv_1_item_1_sort_demo_etc_passwd_x_1_y.json');
  });

  // Columns: the case's name, which step is broken, the log line expected (null when none is
  // checked) and the exact toasts. A failed upload is only logged, while a refused create shows
  // the server's error.
  it.each([
    ['the upload gives no address', 'upload', 'cdn url is null', []],
    [
      'the service refuses it',
      'create',
      null,
      [['操作失败，请稍后重试\n(500:bad response status 500)', 'error']],
    ],
  ])('fails when %s', async (_, broken, line, toasts) => {
    const { store, uploader, notices } = await storeFor();
    if (broken === 'upload') uploader.fails = true;
    else server.state.switches.set(failSwitch('/artifacts/create'), 'http500');
    // Both causes reach the caller as the same rejection, so callers need not tell them apart.
    await expect(store.ensureArtifactStored(source('item_1'))).rejects.toThrow(
      'create artifact failed',
    );
    if (line) expect(logs.has(line)).toBe(true);
    expect(notices.shown()).toEqual(toasts);
    // A failed run leaves no entry behind in the store's list.
    expect(store.snapshots).toEqual([]);
  });

  it('needs the answer to be on the server', async () => {
    const { store } = await storeFor();
    // An empty chat item id is refused before anything is sent, as the empty request list shows.
    await expect(store.ensureArtifactStored(source(''))).rejects.toThrow('invalid params');
    expect(server.state.requests).toEqual([]);
  });
});

describe('the snapshot calls', () => {
  it('list without a conversation posts an empty object, and an empty reply is no snapshots', async () => {
    const { snapshots } = await storeFor();
    const result = await snapshots.listArtifactSnapshots(null);
    expect(result.data?.data.data).toEqual([]);
    // The null conversation leaves no key in the body at all.
    expect(bodiesTo('/artifact_snapshots/list')).toEqual([{}]);
  });

  it('publish sends exactly is_published and uid', async () => {
    const { store, snapshots } = await storeFor();
    const stored = await store.ensureArtifactStored(source('item_1'));
    // The favourite mark is not given here, so it must not appear in the body, where it could be
    // taken for a change.
    const result = await snapshots.updateArtifactSnapshotStatus(
      new ArtifactStatusUpdate({ isPublished: true, uid: stored.uid ?? '' }),
    );
    expect(bodiesTo('/artifact_snapshots/update_status')).toEqual([
      { is_published: true, uid: stored.uid },
    ]);
    // The reply carries the updated snapshot, so the new mark can be read without listing again.
    expect(result.data?.data.data?.isPublished).toBe(true);
  });
});
