/*
 * Checks the shared handling of a finished call: its return value, its warning and its toast.
 * Results are built by hand and toasts are recorded, so a test can look before and after the
 * frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_LOCALE } from '../l10n/AppLocale';
import { lookupAppLocalizations } from '../l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { RecordingNotices } from '../notices/testing';
import { ApiResult } from './ApiResult';
import { commonHandleRespError } from './commonHandleRespError';
import { nextFrame } from './testing';

const texts = lookupAppLocalizations(APP_LOCALE);
let logs: CapturedLogs;
let notices: RecordingNotices;

beforeEach(() => {
  logs = captureLogs();
  notices = new RecordingNotices();
});

describe('commonHandleRespError', () => {
  // Code -1 gives the network text; other codes are appended to the general one, so 500 with "x"
  // ends in "(500:x)". Code 0 without data still counts as a failure.
  it.each([
    ['no response', new ApiResult(null, new Error('x'), -1, ''), '网络连接失败，请检查网络后重试'],
    ['a coded failure', new ApiResult(null, null, 500, 'x'), '操作失败，请稍后重试\n(500:x)'],
    ['code 0 without data', new ApiResult(null, null, 0, 'ok'), '操作失败，请稍后重试\n(0:ok)'],
  ])('logs %s and shows its toast after the current frame', async (_, result, text) => {
    expect(commonHandleRespError(result, { notices, texts })).toBe(true);
    // The toast is put off by a timer, so none may be there yet.
    expect(notices.shown()).toEqual([]);
    await nextFrame();
    expect(notices.shown()).toEqual([[text, 'error']]);
    expect(logs.messages('warning')).toEqual([
      `<network> commonHandleRespError ${result.code} ${result.msg}`,
    ]);
  });

  it('is false for a success and shows nothing without notices', async () => {
    expect(commonHandleRespError(new ApiResult({}, null, 0, 'ok'), { notices, texts })).toBe(false);
    expect(commonHandleRespError(new ApiResult(null, null, 7, 'no'), null)).toBe(true);
    // Waits a frame first, or a late toast would go unnoticed.
    await nextFrame();
    expect(notices.shown()).toEqual([]);
  });
});
