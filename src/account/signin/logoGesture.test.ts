import { beforeEach, describe, expect, it } from 'vitest';
import type { LogFileRef, LogUploader } from '../../core/crash/logUpload';
import { UploadLogScene } from '../../core/enums/sharedEnums';
import { APP_LOCALE } from '../../core/l10n/AppLocale';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { nextFrame } from '../../core/network/testing';
import { RecordingNotices } from '../../core/notices/testing';
import { defaultPaths } from '../../platform/files/FileStore';
import { onSignInLogoGesture } from './logoGesture';

let logs: CapturedLogs;
let toasts: RecordingNotices;
const texts = lookupAppLocalizations(APP_LOCALE);

beforeEach(() => {
  logs = captureLogs();
  toasts = new RecordingNotices();
});

function developerPage() {
  const opener = {
    opened: 0,
    // Counts on `opener` rather than `this`, so the number stays right even if the method is
    // called detached from its object.
    openDeveloperPage: () => {
      opener.opened += 1;
    },
  };
  return opener;
}

/**
 * With `delivered` false the upload still resolves; it does not reject, so the gesture's catch
 * branch is not run by these rows.
 */
function uploader(delivered: boolean) {
  const calls: [LogFileRef, UploadLogScene][] = [];
  const logUploader: LogUploader = {
    uploadLogFile: async (file, scene) => {
      calls.push([file, scene]);
      return delivered;
    },
  };
  return { calls, logUploader };
}

describe('the sign-in logo gesture', () => {
  it.each([
    [true, ['start upload log', '感谢您的反馈']],
    [false, ['start upload log']],
  ])(
    'uploads the log in a release build; delivered %s, the toasts are %j',
    async (delivered, shown) => {
      const opener = developerPage();
      const { calls, logUploader } = uploader(delivered);
      await onSignInLogoGesture({
        isDevBuild: false,
        developerPage: opener,
        paths: defaultPaths,
        logUploader,
        notices: toasts,
        texts,
      });
      await nextFrame();
      expect(opener.opened).toBe(0);
      expect(calls).toEqual([
        [{ path: 'tmp/pelwin.log', name: 'pelwin.log' }, UploadLogScene.signIn],
      ]);
      // The comparison covers order and length: the start toast comes before the upload, and a
      // thank-you after an undelivered upload would fail the second row.
      expect(toasts.shown().map(([message]) => message)).toEqual(shown);
    },
  );

  it('opens the developer page in a development build and uploads nothing', async () => {
    const opener = developerPage();
    const { calls, logUploader } = uploader(true);
    await onSignInLogoGesture({
      isDevBuild: true,
      developerPage: opener,
      paths: defaultPaths,
      logUploader,
      notices: toasts,
      texts,
    });
    expect(opener.opened).toBe(1);
    expect(calls).toEqual([]);
    // The gesture's own failure message also contains this text, so an upload that was tried and
    // failed would show up here too.
    expect(logs.has('upload log')).toBe(false);
  });
});
