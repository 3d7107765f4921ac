import { CommonNetworkErrorCode } from '../core/enums/sharedEnums';
import type { ApiResult } from '../core/network/ApiResult';
import { runAfterFrame } from '../core/network/afterFrame';
import { textsForMessages } from '../core/network/commonHandleRespError';
import { showToast } from '../shared_views/toast/ToastManager';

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

function commonNetworkErrorText(member: CommonNetworkErrorCode): string {
  const texts = textsForMessages();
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
export function accountErrorText(result: ApiResult<unknown>): string | null {
  if (result.isSuccess) return null;
  const member = commonNetworkErrorOf(result.code);
  if (member) return commonNetworkErrorText(member);
  return `${textsForMessages().genericFailure}\n(${result.code}:${result.msg})`;
}

/** False when the result succeeded; otherwise true, with its error toast after the current frame. */
export function checkResponseError(result: ApiResult<unknown>): boolean {
  if (result.isSuccess) return false;
  const text = accountErrorText(result);
  if (!text) return true;
  runAfterFrame(() => showToast(text, { kind: 'error' }));
  return true;
}
