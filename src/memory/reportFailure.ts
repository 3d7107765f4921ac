import type { ApiResult } from '../core/network/ApiResult';
import { commonHandleRespError, responseErrorText } from '../core/network/commonHandleRespError';
import type { Notices } from '../core/notices/Notices';

/**
 * `commonHandleRespError` with its error toast told through the notices port: false when the
 * call succeeded; otherwise logs it, shows the toast (unless `toast` is false) and returns true.
 */
export function reportFailure(result: ApiResult<unknown>, notices: Notices, toast = true): boolean {
  if (!commonHandleRespError(result, false)) return false;
  if (toast) notices.toast(responseErrorText(result), { kind: 'error' });
  return true;
}
