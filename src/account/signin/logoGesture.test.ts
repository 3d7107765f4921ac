import { beforeEach, describe, expect, it } from 'vitest';
import { APP_LOCALE } from '../../core/l10n/AppLocale';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { nextFrame } from '../../core/network/testing';
import { RecordingNotices } from '../../core/notices/testing';
import { defaultPaths } from '../../platform/files/FileStore';
import { onSignInLogoGesture } from './logoGesture';
import { LogUploadMarker } from './logUpload';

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
    openDeveloperPage: () => {
      opener.opened += 1;
    },
  };
  return opener;
}

describe('the sign-in logo gesture', () => {
  it('uploads the log in a release build and never opens the developer page', async () => {
    const opener = developerPage();
    await onSignInLogoGesture({
      isDevBuild: false,
      developerPage: opener,
      paths: defaultPaths,
      notices: toasts,
      texts,
    });
    await nextFrame();
    expect(opener.opened).toBe(0);
    const upload = logs.records.find((r) => r.message === '<log> upload log - pelwin.log');
    expect(upload?.level).toBe('error');
    expect(upload?.error).toBeInstanceOf(LogUploadMarker);
    expect((upload?.error as LogUploadMarker | undefined)?.file.name).toBe('pelwin.log');
    expect(upload?.stackTrace).toBeTruthy();
    expect(toasts.shown()).toEqual([
      ['start upload log', 'success'],
      ['感谢您的反馈', 'success'],
    ]);
  });

  it('opens the developer page in a development build and uploads nothing', async () => {
    const opener = developerPage();
    await onSignInLogoGesture({
      isDevBuild: true,
      developerPage: opener,
      paths: defaultPaths,
      notices: toasts,
      texts,
    });
    expect(opener.opened).toBe(1);
    expect(logs.has('upload log')).toBe(false);
  });
});
