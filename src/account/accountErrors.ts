import { CommonNetworkErrorCode } from '../core/enums/sharedEnums';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import type { ApiResult } from '../core/network/ApiResult';
import { runAfterFrame } from '../core/network/afterFrame';
import type { Notices } from '../core/notices/Notices';

/** The texts of the account screens' error toasts. */
export type AccountErrorTexts = Pick<
  AppLocalizations,
  'networkError' | 'verifyCodeError' | 'inviteCodeError' | 'genericFailure'
>;

/** Where an account error's toast goes, and the texts it is written in. */
export interface AccountErrorToasts {
  readonly notices: Notices;
  readonly texts: AccountErrorTexts;
}

/** The service's code of each account error. */
export const commonNetworkErrorCodes: ReadonlyMap<CommonNetworkErrorCode, number> = new Map<
  CommonNetworkErrorCode,
  number
>([
  [CommonNetworkErrorCode.internalNetworkError, -1],
  [CommonNetworkErrorCode.phoneVerifyFailed, 1067],
  [CommonNetworkErrorCode.inviteCodeError, 1019],
]);

export function commonNetworkErrorOf(code: number): CommonNetworkErrorCode | null {
  for (const [member, value] of commonNetworkErrorCodes) if (value === code) return member;
  return null;
}

function commonNetworkErrorText(member: CommonNetworkErrorCode, texts: AccountErrorTexts): string {
  switch (member) {
    case CommonNetworkErrorCode.internalNetworkError:
      return texts.networkError;
    case CommonNetworkErrorCode.phoneVerifyFailed:
      return texts.verifyCodeError;
    case CommonNetworkErrorCode.inviteCodeError:
      return texts.inviteCodeError;
    default:
      return texts.genericFailure;
  }
}

/** What the account screens show for a failed result; null when it did not fail. */
export function accountErrorText(
  result: ApiResult<unknown>,
  texts: AccountErrorTexts,
): string | null {
  if (result.isSuccess) return null;
  const member = commonNetworkErrorOf(result.code);
  if (member) return commonNetworkErrorText(member, texts);
  return `${texts.genericFailure}\n(${result.code}:${result.msg})`;
}

/** False when the result succeeded; otherwise true, with its error toast after the current frame. */
export function checkResponseError(
  result: ApiResult<unknown>,
  toasts: AccountErrorToasts,
): boolean {
  if (result.isSuccess) return false;
  const text = accountErrorText(result, toasts.texts);
  // A refused session has taken the user to the sign-in page, which a toast of it would outlive.
  if (!text || result.sessionRefused) return true;
  runAfterFrame(() => toasts.notices.toast(text, { kind: 'error' }));
  return true;
}
