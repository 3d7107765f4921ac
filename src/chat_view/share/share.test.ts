import { beforeEach, describe, expect, it } from 'vitest';
import { failSwitch } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { APP_LOCALE } from '../../core/l10n/AppLocale';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { captureLogs } from '../../core/logging/testing';
import { RecordingNotices } from '../../core/notices/testing';
import { RecordingClipboard } from '../../platform/clipboard/Clipboard';
import { RecordingShareSheet } from '../../platform/share/recordingShareSheet';
import { FakeGallery } from '../../webview/testing';
import { signedInHarness } from '../artifacts/testing';
import { ChatShareService } from './ChatShareService';
import {
  ConversationSelectionViewModel,
  type PictureSource,
  type ShareableItem,
} from './ConversationSelectionViewModel';
import { ChatShareInfo } from './chatShareModels';
import { SharePictureViewModel } from './SharePictureViewModel';

const server = standInForTests();
/**
 * Replaced before each test and once more inside sharePage, so read it only after that call.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs('debug');
});

/**
 * The last question has no server id: it counts as picked, yet cannot be part of a link.
 */
const items: ShareableItem[] = [
  { key: 'q1', serverItemId: 'item_q1', isMessage: true, sender: 'user' },
  { key: 'a1', serverItemId: 'item_a1', isMessage: true, sender: 'bot' },
  { key: 'q2', serverItemId: null, isMessage: true, sender: 'user' },
];

async function sharePage(list: readonly ShareableItem[] = items) {
  const h = await signedInHarness(server);
  // Start-up set the app's logger; record the analytics lines, which are debug ones.
  logs = captureLogs('debug');
  const notices = new RecordingNotices();
  const clipboard = new RecordingClipboard();
  const shareSheet = new RecordingShareSheet();
  const vm = new ConversationSelectionViewModel({
    conversationId: 'conv_1',
    items: list,
    shares: new ChatShareService(h.api),
    clipboard,
    shareSheet,
    notices,
    texts: lookupAppLocalizations(APP_LOCALE),
    apiHost: () => 'pelwin.test',
  });
  return { vm, notices, clipboard, shareSheet };
}

/**
 * A fake source with a fixed size. The captured list records the ratio of each capture call, so an
 * empty list proves that nothing was drawn.
 */
function picture(width: number, height: number, bytes: Uint8Array | null = new Uint8Array([1])) {
  const captured: number[] = [];
  const source: PictureSource = {
    size: () => ({ width, height }),
    capture: async (ratio) => {
      captured.push(ratio);
      return bytes;
    },
  };
  return { source, captured };
}

describe('choosing what to share', () => {
  it('starts with every item picked; "全选" clears them all and picks them again', async () => {
    const { vm } = await sharePage();
    expect([vm.allSelected, vm.selectedCount]).toEqual([true, 3]);
    vm.toggleSelectAll();
    expect([vm.allSelected, vm.selectedCount]).toEqual([false, 0]);
    expect(logs.has('skip report chat_share_deselect_all_click')).toBe(true);
    // With only some items picked, the toggle picks all of them; it clears only a full selection.
    vm.toggleItem('q2');
    vm.toggleSelectAll();
    expect(vm.selectedCount).toBe(3);
  });

  // q a question, a an answer, n a notice; the items picked after one tap on a cleared list.
  it.each([
    ['an answer picks the question before it', 'qaqa', 1, '1100'],
    ['a question picks the answer after it', 'qaqa', 2, '0011'],
    ['the last unanswered question picks nothing else', 'qaq', 2, '001'],
    ['an answer that comes first has no partner', 'aqa', 0, '100'],
    ['two questions in a row do not pick each other', 'qqa', 0, '100'],
    ['a notice is nobody’s partner', 'qna', 0, '100'],
  ])('%s', async (_, kinds, position, expected) => {
    const list: ShareableItem[] = [...kinds].map((kind, i) => ({
      key: `k${i}`,
      serverItemId: null,
      isMessage: kind !== 'n',
      sender: kind === 'q' ? 'user' : 'bot',
    }));
    const { vm } = await sharePage(list);
    // The list starts fully picked, so it is cleared first; otherwise the tap below would unpick.
    // For "qaqa" and position 1, tapping the first answer also picks the question before it,
    // giving 1100.
    vm.toggleSelectAll();
    vm.toggleItem(`k${position}`);
    expect(list.map((item) => (vm.isSelected(item.key) ? 1 : 0)).join('')).toBe(expected);
    expect(logs.has('skip report chat_share_massage_select')).toBe(true);
  });

  it('unpicks the pair again', async () => {
    const { vm } = await sharePage();
    // Unpicking the answer takes its question q1 along, so of three picks only q2 remains.
    vm.toggleItem('a1');
    expect(vm.selectedCount).toBe(1);
    expect(vm.isSelected('q2')).toBe(true);
    expect(logs.has('skip report chat_share_massage_unselect')).toBe(true);
  });
});

describe('sharing as a link', () => {
  it('shares the picked server items, copies the link and says which were left out', async () => {
    const { vm, notices, clipboard, shareSheet } = await sharePage();
    const link = await vm.shareLink();
    const body = server.state.requestsTo('/chat_share/create_share')[0]?.body;
    // q2 is dropped from the request for lack of a server id, which is also what triggers the
    // warning below.
    expect(body).toEqual({ conversation_id: 'conv_1', item_ids: ['item_q1', 'item_a1'] });
    expect(link).toMatch(/^https:\/\/pelwin\.test\/share\/chat\?shareId=[0-9a-f]{16}$/);
    expect(clipboard.written).toEqual([link]);
    expect(shareSheet.shared).toEqual([{ text: link, files: [] }]);
    expect(notices.shown()).toEqual([
      ['链接已复制', 'success'],
      ['部分消息尚未同步，未包含在链接中', 'warning'],
    ]);
    expect(notices.isLoading).toBe(false);
    // The count covers all picked items, including the one left out of the link.
    expect(logs.has('message_count: 3, total_message_count: 3')).toBe(true);
  });

  it('says a refused clipboard failed and still hands the link to the share sheet', async () => {
    // Only the two items with server ids are used, so no warning about left-out messages mixes
    // with the clipboard error.
    const { vm, notices, clipboard, shareSheet } = await sharePage(items.slice(0, 2));
    clipboard.failure = new Error('NotAllowedError: denied');
    const link = await vm.shareLink();
    expect(shareSheet.shared).toEqual([{ text: link, files: [] }]);
    expect(notices.shown()).toEqual([['复制失败', 'error']]);
    expect(notices.isLoading).toBe(false);
  });

  it('asks for nothing when no picked item is on the server', async () => {
    const { vm, notices } = await sharePage([
      { key: 'x', serverItemId: null, isMessage: true, sender: 'user' },
    ]);
    expect(await vm.shareLink()).toBeNull();
    expect(server.state.requestsTo('/chat_share/create_share')).toEqual([]);
    expect(notices.shown()).toEqual([['部分消息尚未同步，未包含在链接中', 'warning']]);
  });

  it.each([
    ['the service message', 1301, 'stand-in failure 1301'],
    // Without a readable envelope the client's message is "None": no text for a toast.
    ['the general failure for an unreadable answer', 'not-json', '操作失败，请稍后重试'],
  ])('shows %s when the share fails', async (_, failure, shown) => {
    const { vm, notices, clipboard } = await sharePage();
    // The switch makes the server fail this one route: a number is answered as a service error
    // code, 'not-json' as a body that cannot be read.
    server.state.switches.set(failSwitch('/chat_share/create_share'), failure);
    expect(await vm.shareLink()).toBeNull();
    expect(notices.shown()).toEqual([[shown, 'error']]);
    expect(clipboard.written).toEqual([]);
    expect(notices.isLoading).toBe(false);
  });

  it.each([
    ['made', null],
    ['refused', 1301],
  ])('does nothing more once the page closed before the link was %s', async (_, failure) => {
    const { vm, notices, clipboard, shareSheet } = await sharePage();
    if (failure !== null)
      server.state.switches.set(failSwitch('/chat_share/create_share'), failure);
    // Not awaited, so the page is disposed while the share is still under way.
    const sharing = vm.shareLink();
    vm.dispose();
    expect(await sharing).toBeNull();
    // The request itself still goes out once; what disposal suppresses is the copying, the share
    // sheet and the notices.
    expect(server.state.requestsTo('/chat_share/create_share')).toHaveLength(1);
    expect([clipboard.written, shareSheet.shared, notices.shown()]).toEqual([[], [], []]);
    expect(notices.isLoading).toBe(false);
  });

  it('reads a share answer without an avatar or name', () => {
    // The avatar is null and the name is missing altogether; both must read as empty texts.
    const info = ChatShareInfo.fromJson({
      share_id: 's1',
      created_at: '2026-01-02T03:04:05.000Z',
      user_info: { avatar: null, user_id: 7.0 },
    });
    expect([info.userInfo?.avatar, info.userInfo?.username, info.userInfo?.userId]).toEqual([
      '',
      '',
      7,
    ]);
    expect(info.toJson().created_at).toBe('2026-01-02T03:04:05.000Z');
  });
});

describe('sharing as a picture', () => {
  // The limit applies to device pixels: 5461 × 3 = 16383 just fits, while 5462 × 3 = 16386 is too
  // tall.
  it.each([
    [5461, true],
    [5462, false],
  ])('a height of %s at 3x (the limit is 16383) is made: %s', async (height, made) => {
    const { vm, notices } = await sharePage();
    const { source, captured } = picture(390, height);
    const bytes = await vm.makePicture(source, 3);
    expect(bytes !== null).toBe(made);
    // A refused picture must never reach capture, so the size check has to come first.
    expect(captured).toEqual(made ? [3] : []);
    expect(notices.shown()).toEqual(made ? [] : [['图片分享失败，请减少选择并重试。', 'error']]);
  });

  // At ratio 1 the height equals the device pixels, which tests the boundary itself: 16383 passes
  // and 16384 does not.
  it.each([
    [16383, true],
    [16384, false],
  ])('a height of %s device pixels is made: %s', async (height, made) => {
    const { vm } = await sharePage();
    expect((await vm.makePicture(picture(390, height).source, 1)) !== null).toBe(made);
  });

  it('tells when nothing could be drawn', async () => {
    const { vm, notices } = await sharePage();
    // The size fits, but the capture gives null, so this is reported as a failed drawing and not
    // as too large.
    expect(await vm.makePicture(picture(390, 800, null).source, 2)).toBeNull();
    expect(notices.shown()).toEqual([['生成失败', 'error']]);
    expect(notices.isLoading).toBe(false);
  });

  it('checks the framed picture again, then saves it and says so', async () => {
    const gallery = new FakeGallery();
    const notices = new RecordingNotices();
    const sheet = new SharePictureViewModel({
      gallery,
      shareSheet: new RecordingShareSheet(),
      notices,
      texts: lookupAppLocalizations(APP_LOCALE),
    });
    // One pixel over the limit: the save is refused with a toast and the gallery gets nothing. The
    // next call, 2000 × 2 = 4000, fits.
    expect(await sheet.save(picture(390, 16384).source, 1)).toBe(false);
    expect(gallery.saved).toEqual([]);
    expect(await sheet.save(picture(390, 2000).source, 2)).toBe(true);
    expect(gallery.saved).toHaveLength(1);
    // The same picture now fails in the gallery, after drawing, and so ends in a different toast
    // from the refused one.
    gallery.outcome = 'failed';
    expect(await sheet.save(picture(390, 2000).source, 2)).toBe(false);
    expect(notices.shown()).toEqual([
      ['图片分享失败，请减少选择并重试。', 'error'],
      ['已保存到相册', 'success'],
      ['分享失败', 'error'],
    ]);
  });

  // Only success closes the sheet. A dismissal is the user's own choice and shows no toast, while
  // an unavailable share sheet is told as an error.
  it.each([
    ['success', true, []],
    ['dismissed', false, []],
    ['unavailable', false, [['分享失败', 'error']]],
  ] as const)(
    'shares the picture; a share that %s closes the sheet: %s',
    async (result, closed, toasts) => {
      const shareSheet = new RecordingShareSheet();
      shareSheet.result = result;
      const notices = new RecordingNotices();
      const sheet = new SharePictureViewModel({
        gallery: new FakeGallery(),
        shareSheet,
        notices,
        texts: lookupAppLocalizations(APP_LOCALE),
      });
      expect(await sheet.share(picture(390, 800).source, 2)).toBe(closed);
      expect(shareSheet.shared[0]?.text).toBe('pelwin');
      expect(shareSheet.shared[0]?.files[0]?.mimeType).toBe('image/*');
      expect(notices.shown()).toEqual(toasts);
    },
  );
});
