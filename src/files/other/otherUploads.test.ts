import { beforeEach, describe, expect, it } from 'vitest';
import { PRESIGN_NO_CDN_SWITCH } from '../../../devserver/routes/files';
import { DEMO_UID } from '../../../devserver/routes/user';
import { storageOf } from '../../../devserver/storage';
import { standInForTests } from '../../../devserver/testing';
import { UploadLogScene } from '../../core/enums/sharedEnums';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { nextFrame } from '../../core/network/testing';
import { FileApi } from '../api/FileApi';
import { UploadModule } from '../api/fileModels';
import { putFileBytes } from '../api/putFileBytes';
import { type FilesHarness, pngHeader, startFilesHarness } from '../testing';
import { AvatarUpload } from './AvatarUpload';
import { ImageUtil } from './ImageUtil';
import { LogUpload } from './logUpload';

const server = standInForTests();
let h: FilesHarness;
let logs: CapturedLogs;

beforeEach(async () => {
  logs = captureLogs();
  // The harness stores 'sid' as its session id unless told otherwise; the server has to know the
  // same id for the requests to count as signed in.
  server.state.sessions.set('sid', DEMO_UID);
  h = await startFilesHarness({ origin: server.url });
});

/** An image on the stand-in's storage, as an earlier upload left it; its public address. */
async function storedImage(bytes: Uint8Array): Promise<string> {
  const preSign = await h.registry.get(FileApi).preSignUpload('seed.png', UploadModule.chatBot);
  // An Outcome carries its failure instead of throwing it. Throwing here stops the test at the
  // broken setup step rather than at a later expectation.
  if (!preSign.ok) throw preSign.error;
  const put = await putFileBytes(h.platform.uploader, 'image/png', bytes, preSign.value.uploadUrl);
  if (!put.ok) throw put.error;
  return preSign.value.cdnUrl;
}

describe('the avatar', () => {
  // Stubs the two steps the user takes part in; null stands for a cancelled crop. The tests write
  // bytes only at the cropped path, so an upload that read the picked path would find nothing.
  const picking = (cropped: string | null) => ({
    pickAvatarPhoto: async () => 'tmp/picked/me.png',
    cropAvatar: async () => cropped,
  });

  it('uploads the cropped image and makes it the user’s avatar', async () => {
    await h.platform.files.writeBytes('tmp/cropped.png', pngHeader(200, 200));
    const avatar = h.registry.get(AvatarUpload);
    expect(await avatar.changeAvatar(picking('tmp/cropped.png'))).toBe(true);
    const { avatar: url } = (server.state.requestsTo('/user/update_user_info_v2')[0]?.body ??
      {}) as { avatar: string };
    // Turning the address sent to the profile back into a storage key ties the new avatar to the
    // object that was really uploaded.
    const key = storageOf(server.state).keyOf(url);
    expect(key).toMatch(/^user_avatar\/default\/u_demo_0001\/\w+\/[0-9a-f-]{36}\.png$/);
    expect(storageOf(server.state).objects.get(key ?? '')?.contentType).toBe('image/*');
    expect(server.state.requestsTo('/user/me')).toHaveLength(1);
    expect(h.notices.shown()).toEqual([['头像已更新', 'success']]);
    expect(h.notices.isLoading).toBe(false);
  });

  it('toasts the failure when the pre-sign gives no public address', async () => {
    server.state.switches.set(PRESIGN_NO_CDN_SWITCH, true);
    await h.platform.files.writeBytes('tmp/cropped.png', pngHeader(200, 200));
    expect(await h.registry.get(AvatarUpload).changeAvatar(picking('tmp/cropped.png'))).toBe(false);
    expect(h.notices.shown()).toEqual([['Exception: cdn url is null', 'error']]);
    // The failure has to come before the PUT, so no object is left behind without an avatar
    // pointing to it.
    expect(storageOf(server.state).puts).toEqual([]);
  });

  it('stops quietly when cropping is cancelled', async () => {
    expect(await h.registry.get(AvatarUpload).changeAvatar(picking(null))).toBe(false);
    expect(h.notices.shown()).toEqual([]);
    expect(h.notices.isLoading).toBe(false);
  });
});

describe('saving and sharing images', () => {
  it('saves an uploaded image to the gallery', async () => {
    const png = pngHeader(10, 10, 300);
    const url = await storedImage(png);
    const util = h.registry.get(ImageUtil);
    expect(await util.saveImage(url)).toBe(true);
    const [saved] = h.platform.gallery.saved;
    expect(saved?.data).toEqual(png);
    // Each part of the stamp may have one or two digits, since imageFileName pads nothing: 7 March
    // gives 2025-3-7.
    expect(saved?.name).toMatch(/^pelwin_image_\d+-\d+-\d+_\d+-\d+-\d+\.png$/);
    expect(saved?.mimeType).toBe('image/png');
    expect(h.notices.shown()).toEqual([['图片已保存至相册', 'success']]);
  });

  it('saves nothing when the gallery permission is refused, beyond the explanation', async () => {
    h.platform.permissions.statuses.set('photos', 'permanentlyDenied');
    expect(await h.registry.get(ImageUtil).saveImage(await storedImage(pngHeader(1, 1)))).toBe(
      false,
    );
    expect(h.platform.gallery.saved).toEqual([]);
    // A permanent refusal brings both prompts, the rationale and the pointer to the settings, once
    // each. A toast on top of them would fail the last check.
    expect(h.prompts.rationales).toEqual([['photos']]);
    expect(h.prompts.explained).toEqual([['photos']]);
    expect(h.notices.shown()).toEqual([]);
  });

  it('reads only the app’s own temporary files', async () => {
    await h.platform.files.writeBytes('documents/u_demo_0001/core.db', new Uint8Array(4));
    await h.platform.files.writeBytes('tmp/a.png', new Uint8Array(4));
    const util = h.registry.get(ImageUtil);
    expect(await util.readImageFile('documents/u_demo_0001/core.db')).toBeNull();
    // This path starts with tmp/ but climbs out through "..", so comparing the beginning of the
    // path alone would let it through.
    expect(await util.readImageFile('tmp/../documents/u_demo_0001/core.db')).toBeNull();
    expect(await util.readImageFile('tmp/a.png')).toEqual(new Uint8Array(4));
    expect(await util.saveImage('documents/u_demo_0001/core.db')).toBe(false);
    // One toast in all: saveImage reports the refused path, while the readImageFile calls above
    // only gave null.
    expect(h.notices.shown()).toEqual([['无法保存此图片', 'error']]);
  });

  it('shares an image through the share sheet, and reports a missing one', async () => {
    const url = await storedImage(pngHeader(3, 3));
    const util = h.registry.get(ImageUtil);
    await util.shareImage(`${url}?token=secret`);
    // Nothing is stored under the longer address, so this share ends in the toast and adds nothing
    // to the share sheet.
    await util.shareImage(`${url}-gone`);
    expect(h.platform.shareSheet.shared.map((s) => s.files[0]?.mimeType)).toEqual(['image/png']);
    expect(h.notices.shown()).toEqual([['操作失败，请稍后重试', 'error']]);
    expect(logs.messages().join('\n')).not.toContain('token=secret');
  });

  it.each([
    ['says a share sheet that refused failed', 'unavailable', [['操作失败，请稍后重试', 'error']]],
    ['says nothing when the user closes the share sheet', 'dismissed', []],
  ] as const)('%s', async (_, result, toasts) => {
    const url = await storedImage(pngHeader(3, 3));
    // The download succeeds in both cases and only the sheet's answer differs: closing it is the
    // user's choice, not a failure.
    h.platform.shareSheet.result = result;
    await h.registry.get(ImageUtil).shareImage(url);
    expect(h.notices.shown()).toEqual(toasts);
  });
});

describe('the log upload', () => {
  it('says whether the log went out, announcing it where asked', async () => {
    const sources: string[] = [];
    // The stub reads this at each call, so changing it later alters the next answer of the same
    // LogUpload.
    let sent = true;
    const upload = new LogUpload(
      {
        uploadLogFile: async (source) => {
          sources.push(source.name);
          return sent;
        },
      },
      h.notices,
      { startUploadLog: 'start upload log' },
    );
    expect(await upload.upload(UploadLogScene.signIn, { announce: true })).toBe(true);
    sent = false;
    expect(await upload.upload(UploadLogScene.feedback)).toBe(false);
    // Letting a frame pass first means a notice that the second, unannounced upload showed late
    // would still be counted.
    await nextFrame();
    expect(sources).toEqual(['signIn', 'feedback']);
    expect(h.notices.shown()).toEqual([['start upload log', 'success']]);
  });
});
