import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from '../../../devserver/testing';
import { APP_LOCALE } from '../../core/l10n/AppLocale';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { captureLogs } from '../../core/logging/testing';
import { RecordingNotices } from '../../core/notices/testing';
import { ValueNotifier } from '../../core/state/StateHolder';
import { ArtifactService, ArtifactSnapshotService } from '../../files/api/ArtifactApi';
import { ArtifactInfo } from '../../files/api/artifactModels';
import { RecordingClipboard } from '../../platform/clipboard/Clipboard';
import { MemoryHttpTransport } from '../../platform/http/memoryHttpTransport';
import { WebTrustPolicy } from '../../webview/trust/WebTrustPolicy';
import {
  type ArtifactDetailArgs,
  ArtifactDetailViewModel,
  artifactShareLink,
  artifactShareOrigin,
  type ParsedArtifact,
} from './ArtifactDetailViewModel';
import { ConversationArtifactStore } from './ConversationArtifactStore';
import { FakeArtifactUploader, signedInHarness } from './testing';

const server = standInForTests();
beforeEach(() => {
  captureLogs();
});

const CONTENT_URL = 'https://cdn.pelwin.test/chat_bot/sort.json';

/**
 * The arguments come from a callback, so a test chooses a snapshot, a parsed artifact or both, and
 * the helper adds the store. start is left to the test, which can first set up failures.
 */
async function page(args: (store: ConversationArtifactStore) => Omit<ArtifactDetailArgs, 'store'>) {
  const h = await signedInHarness(server);
  const notices = new RecordingNotices();
  const uploader = new FakeArtifactUploader();
  // The store and the view model share this service and the notices, so a failure reported by
  // either one lands in the same list.
  const snapshots = new ArtifactSnapshotService(h.api);
  const store = new ConversationArtifactStore({
    conversationId: () => 'conv_1',
    snapshots,
    artifacts: new ArtifactService(h.api),
    uploader,
    notices,
    texts: lookupAppLocalizations(APP_LOCALE),
  });
  const content = new MemoryHttpTransport();
  // The default reply for stored content; tests that need another status replace the handler
  // before the view model fetches.
  content.handler = () => ({ status: 200, body: '{"id":"a","content":"<p>stored</p>"}' });
  const clipboard = new RecordingClipboard();
  const vm = new ArtifactDetailViewModel(
    { ...args(store), store },
    {
      snapshots,
      transport: content,
      clipboard,
      notices,
      texts: lookupAppLocalizations(APP_LOCALE),
      shareOrigin: () => 'https://pelwin.test',
    },
  );
  return { vm, store, notices, uploader, content, clipboard, snapshots };
}

/**
 * The return type narrows title, generating and content to ValueNotifier so that tests can write
 * to them and play the part of a streaming answer.
 */
function parsed(
  generating: boolean,
  answerText = '答案 <artifact/>',
): ParsedArtifact & {
  title: ValueNotifier<string>;
  generating: ValueNotifier<boolean>;
  content: ValueNotifier<string>;
} {
  return {
    artifactId: 'sort_demo',
    type: 'html',
    title: new ValueNotifier('排序'),
    generating: new ValueNotifier(generating),
    content: new ValueNotifier('<p>parsed</p>'),
    chatItemId: 'item_1',
    conversationId: 'conv_1',
    answerText: new ValueNotifier(answerText),
  };
}

const statusBodies = () =>
  server.state.requestsTo('/artifact_snapshots/update_status').map((r) => r.body);
const settle = () => new Promise((r) => setTimeout(r, 30));
async function until(check: () => boolean) {
  // Polls up to 100 times at 30 ms, about three seconds in all. The final expect turns a condition
  // that never came true into a failure instead of letting the test go on.
  for (let i = 0; i < 100 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

describe('the artifact page', () => {
  it('opens from a stored snapshot with every row enabled', async () => {
    const snapshot = new ArtifactInfo({ uid: 's1', artifactName: '排序演示' });
    const { vm } = await page(() => ({ snapshot }));
    vm.start();
    expect(vm.state).toMatchObject({ title: '排序演示', busy: false, generating: false });
    expect(vm.canUseSnapshot).toBe(true);
  });

  it('keeps the snapshot rows off while the artifact streams, and stores it whole once written', async () => {
    const artifact = parsed(true);
    // An unfinished block as it looks mid-stream: raw header lines and a cut-off body, which must
    // not be what ends up stored.
    artifact.content.value = '```artifact\nid: sort_demo\ncontent: |-\n<p>par';
    const { vm, store, uploader } = await page(() => ({ artifact }));
    vm.start();
    expect(vm.canUseSnapshot).toBe(false);
    artifact.title.value = '快速排序';
    expect(vm.state.title).toBe('快速排序');
    await vm.toggleFavourite();
    // With no usable snapshot the toggle does nothing, so no status request may have reached the
    // server.
    expect(statusBodies()).toEqual([]);
    // Another artifact stored by the conversation is not this page's.
    await store.ensureArtifactStored({
      ...artifact,
      artifactId: 'other',
      title: 'x',
      content: 'x',
    });
    expect(vm.state.snapshot).toBeNull();
    // The block is written whole: the page stores what it became, not what it was when opened.
    artifact.content.value = '<p>parsed</p>';
    // Going from true to false is the signal to store, so the content has to be complete before
    // this line.
    artifact.generating.value = false;
    await until(() => vm.state.snapshot !== null);
    expect(vm.state.snapshot).toMatchObject({ artifactId: 'sort_demo', versionName: '1' });
    expect(JSON.parse(uploader.files.at(-1)?.body ?? '{}')).toMatchObject({
      id: 'sort_demo',
      content: '<p>parsed</p>',
    });
    expect(vm.state).toMatchObject({ busy: false, generating: false });
  });

  it('ends its spinner when the artifact cannot be stored', async () => {
    const { vm, uploader, notices } = await page(() => ({ artifact: parsed(false) }));
    uploader.fails = true;
    vm.start();
    await until(() => !vm.state.busy);
    expect(vm.state.storeFailed).toBe(true);
    expect(notices.shown()).toEqual([['保存失败，请重试', 'error']]);
  });

  it('shares a published snapshot without a status call', async () => {
    const snapshot = new ArtifactInfo({ uid: 's 1', isPublished: true });
    const { vm } = await page(() => ({ snapshot }));
    vm.start();
    // The id is form-encoded in the query, which turns the space of "s 1" into a plus sign.
    expect(await vm.shareArtifactLink()).toBe('https://pelwin.test/share/artifact?id=s+1');
    expect(statusBodies()).toEqual([]);
  });

  it('publishes the snapshot it shows, then links it', async () => {
    const { vm, store } = await page(() => ({ artifact: parsed(false) }));
    vm.start();
    await until(() => vm.state.snapshot !== null);
    const uid = vm.state.snapshot?.uid;
    const link = await vm.shareArtifactLink();
    // Exactly one status call, sent for the uid on display; the link is then built from that same
    // uid.
    expect(statusBodies()).toEqual([{ is_published: true, uid }]);
    expect(link).toBe(`https://pelwin.test/share/artifact?id=${uid}`);
    expect(vm.state).toMatchObject({ sharing: false, busy: false });
    // The change must also reach the store's copy, or the conversation would go on treating the
    // snapshot as unpublished.
    expect(store.snapshots[0]?.isPublished).toBe(true);
  });

  it('yields no link when publishing fails, and resets busy', async () => {
    // The server knows no snapshot with this uid, so the publish call is refused. The code and
    // text of the refusal end up in the notice.
    const snapshot = new ArtifactInfo({ uid: 'missing' });
    const { vm, notices } = await page(() => ({ snapshot }));
    vm.start();
    expect(await vm.shareArtifactLink()).toBeNull();
    expect(vm.state).toMatchObject({ sharing: false, busy: false });
    expect(notices.shown()).toEqual([['操作失败，请稍后重试\n(1004:作品不存在)', 'error']]);
  });

  it('marks a snapshot without a mark as favourite, and keeps it on a failure', async () => {
    const { vm, store } = await page(() => ({ artifact: parsed(false) }));
    vm.start();
    await until(() => vm.state.snapshot !== null);
    await vm.toggleFavourite();
    expect(statusBodies()).toEqual([{ is_favorite: true, uid: store.snapshots[0]?.uid }]);
    expect(vm.state.snapshot?.isFavorite).toBe(true);
    // From here the status endpoint answers 500. The second toggle would remove the mark, so a
    // state that is still true shows that it changes only after the server agrees.
    server.state.switches.set('fail:/artifact_snapshots/update_status', 500);
    await vm.toggleFavourite();
    expect(vm.state.snapshot?.isFavorite).toBe(true);
    expect(vm.state.busy).toBe(false);
  });

  // The order of preference: stored content when there is an address and it answers 200, else the
  // answer text, else an empty object. A 404 and a missing address fall back alike, and an empty
  // text is not sent as a message.
  it.each([
    [
      CONTENT_URL,
      200,
      '答案',
      { source: 'artifact', content: '{"id":"a","content":"<p>stored</p>"}' },
    ],
    [CONTENT_URL, 404, '答案', { source: 'message', content: '答案' }],
    [null, 200, '答案', { source: 'message', content: '答案' }],
    [null, 200, '', {}],
  ])('answers the page from %s (%s) and %j: %j', async (objectUrl, status, text, answer) => {
    const snapshot = new ArtifactInfo({ uid: 's1', objectUrl });
    const { vm, content } = await page(() => ({ snapshot, artifact: parsed(false, text) }));
    content.handler = () => ({ status, body: '{"id":"a","content":"<p>stored</p>"}' });
    vm.start();
    expect(await vm.getArtifactMessage()).toEqual(answer);
    expect(vm.state.busy).toBe(false);
  });

  it('answers a page that asks while the artifact is being stored with the stored content', async () => {
    const { vm } = await page(() => ({ artifact: parsed(false) }));
    vm.start();
    // Asked straight after start, before any snapshot exists. Getting "artifact" shows that the
    // call waited for the store to finish and did not fall back to the answer text.
    expect((await vm.getArtifactMessage()).source).toBe('artifact');
  });

  it('copies the stored content once, waiting for it', async () => {
    const snapshot = new ArtifactInfo({ uid: 's1', objectUrl: CONTENT_URL });
    const { vm, clipboard, notices, content } = await page(() => ({
      snapshot,
      artifact: parsed(false),
    }));
    vm.start();
    // Left pending on purpose, so that the copy begins while the page's own request for the same
    // content is under way.
    const asked = vm.getArtifactMessage();
    await vm.copyContent();
    await asked;
    expect(clipboard.written).toEqual(['<p>stored</p>']);
    expect(notices.shown()).toEqual([['已复制', 'success']]);
    // Both callers were served by a single download. The clipboard gets the content field alone,
    // not the JSON around it.
    expect(content.requests).toHaveLength(1);
  });

  it('says so when the clipboard refuses the content', async () => {
    const snapshot = new ArtifactInfo({ uid: 's1', objectUrl: CONTENT_URL });
    const { vm, clipboard, notices } = await page(() => ({ snapshot, artifact: parsed(false) }));
    vm.start();
    clipboard.failure = new Error('NotAllowedError: denied');
    await vm.copyContent();
    expect(notices.shown()).toEqual([['复制失败', 'error']]);
    clipboard.failure = null;
    // A refused copy leaves nothing behind that blocks the next one.
    await vm.copyContent();
    expect(notices.shown().at(-1)).toEqual(['已复制', 'success']);
  });

  it('follows the preview mode both ways', async () => {
    const { vm } = await page(() => ({ snapshot: new ArtifactInfo({ uid: 's1' }) }));
    const sent: boolean[] = [];
    // push returns the new length; the template string turns it into text because the bridge
    // method resolves to a string.
    vm.attachPage({ setArtifactPreviewMode: async (flag) => `${sent.push(flag)}` });
    vm.setPreviewMode(true);
    // This change comes from the web page, so it updates the state but is not sent back; sent
    // therefore still holds just the first value.
    vm.onArtifactPreviewModeChange(false);
    expect(sent).toEqual([true]);
    expect(vm.state.previewMode).toBe(false);
  });
});

describe('the share link', () => {
  it.each([
    {
      build: 'a release build against the service',
      config: { isDevBuild: false, apiOrigin: 'https://api.pelwin.test' },
      apiHost: 'api.pelwin.test',
      link: 'https://api.pelwin.test/share/artifact?id=snap_1',
    },
    {
      build: 'a release build, whose stand-in pages origin counts for nothing',
      config: {
        isDevBuild: false,
        apiOrigin: 'https://api.pelwin.test',
        standInPagesOrigin: 'http://127.0.0.1:8901',
      },
      apiHost: 'api.pelwin.test',
      link: 'https://api.pelwin.test/share/artifact?id=snap_1',
    },
    {
      build: 'a development build against the development service',
      config: { isDevBuild: true, apiOrigin: 'https://dev.pelwin.test' },
      apiHost: 'dev.pelwin.test',
      link: 'https://dev.pelwin.test/share/artifact?id=snap_1',
    },
    {
      build: 'a development build against the stand-in',
      config: {
        isDevBuild: true,
        apiOrigin: 'http://127.0.0.1:8900',
        standInPagesOrigin: 'http://127.0.0.1:8901',
      },
      apiHost: '127.0.0.1:8900',
      link: 'http://127.0.0.1:8901/share/artifact?id=snap_1',
    },
  ])('in $build is on the artifact page’s origin', ({ config, apiHost, link }) => {
    // The search origin is the same in every row and plays no part in the result; the row's config
    // decides which origin serves pages.
    const policy = new WebTrustPolicy({ searchOrigin: 'https://search.pelwin.test', ...config });
    const shared = artifactShareLink(artifactShareOrigin(policy, apiHost), 'snap_1');
    expect(shared).toBe(link);
    const page = policy.servicePageUrl('/artifact/mobile') ?? '';
    // Compares the link with the page address from the same policy, so the two cannot drift apart.
    // Only the development row with its own pages origin has a link that differs from the API
    // origin.
    expect(new URL(shared).origin).toBe(new URL(page).origin);
  });
});
