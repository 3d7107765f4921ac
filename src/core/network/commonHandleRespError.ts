import { showToast } from '../../shared_views/toast/ToastManager';
import { APP_LOCALE } from '../l10n/AppLocale';
import {
  type AppLocalizations,
  appLocalizations,
  lookupAppLocalizations,
} from '../l10n/AppLocalizations';
import { logWarning } from '../logging/AppLogger';
import type { ApiResult } from './ApiResult';
import { runAfterFrame } from './afterFrame';

/**
 * The shared handling of a finished call: false when it succeeded; otherwise logs it, shows its
 * error toast after the current frame unless `showErrorToast` is false, and returns true.
 */
export function commonHandleRespError(result: ApiResult<unknown>, showErrorToast = true): boolean {
  if (result.isSuccess) return false;
  logWarning('network', `commonHandleRespError ${result.code} ${result.msg}`, result.error);
  if (showErrorToast) runAfterFrame(() => showResponseErrorToast(result));
  return true;
}

/**
 * The loaded texts; before the view layer has loaded them (start-up calls can fail that early),
 * the texts of the app's one locale.
 */
export function textsForMessages(): AppLocalizations {
  try {
    return appLocalizations();
  } catch {
    return lookupAppLocalizations(APP_LOCALE);
  }
}

export function responseErrorText(result: ApiResult<unknown>): string {
  const texts = textsForMessages();
  if (result.code === -1) return texts.networkFailure;
  return `${texts.genericFailure}\n(${result.code}:${result.msg})`;
}

export function showResponseErrorToast(result: ApiResult<unknown>): void {
  showToast(responseErrorText(result), { kind: 'error' });
}
