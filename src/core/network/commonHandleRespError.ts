import type { AppLocalizations } from '../l10n/AppLocalizations';
import { logWarning } from '../logging/AppLogger';
import type { Notices } from '../notices/Notices';
import type { ApiResult } from './ApiResult';
import { runAfterFrame } from './afterFrame';

/** The texts of the common error toast. */
export type ResponseErrorTexts = Pick<AppLocalizations, 'networkFailure' | 'genericFailure'>;

/** Where a failed call's toast goes, and the texts it is written in. */
export interface ErrorToasts {
  readonly notices: Notices;
  readonly texts: ResponseErrorTexts;
}

/**
 * The shared handling of a finished call: false when it succeeded; otherwise logs it, shows its
 * error toast after the current frame when `toasts` are given (null: no toast) and the session
 * was not refused (the sign-in page has taken over), and returns true.
 */
export function commonHandleRespError(
  result: ApiResult<unknown>,
  toasts: ErrorToasts | null,
): boolean {
  if (result.isSuccess) return false;
  logWarning('network', `commonHandleRespError ${result.code} ${result.msg}`, result.error);
  if (toasts && !result.sessionRefused) {
    const text = responseErrorText(result, toasts.texts);
    runAfterFrame(() => toasts.notices.toast(text, { kind: 'error' }));
  }
  return true;
}

/**
 * Shows a failed call's error toast now; none for a refused session, whose forced logout has
 * opened the sign-in page.
 */
export function showResponseErrorToast(result: ApiResult<unknown>, toasts: ErrorToasts): void {
  if (result.sessionRefused) return;
  toasts.notices.toast(responseErrorText(result, toasts.texts), { kind: 'error' });
}

export function responseErrorText(result: ApiResult<unknown>, texts: ResponseErrorTexts): string {
  if (result.code === -1) return texts.networkFailure;
  return `${texts.genericFailure}\n(${result.code}:${result.msg})`;
}
