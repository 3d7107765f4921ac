import { SignInRouteSource } from '../../core/enums/sharedEnums';
import { logWarning } from '../../core/logging/AppLogger';
import { type ApiClient, apiRequest } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { HttpMethod } from '../../core/network/HttpMethod';
import type { AppNavigator } from '../../core/routes/AppNavigator';
import { goToSignIn } from '../../core/routes/signInRoute';
import { CommonResponse } from '../UserApi';
import { LogoffRequest, type LogoffVerifyCodeRequest } from './accountRequests';

/** The deletion's answer for an account that no longer exists: the deletion is done. */
export const ACCOUNT_ALREADY_DELETED = 1001;

/** How an account deletion ended; a refusal carries the service's code and msg. */
export type AccountDeletionOutcome =
  | { readonly deleted: true }
  | { readonly deleted: false; readonly code: number; readonly msg: string };

export interface AccountDeletionDeps {
  readonly api: ApiClient;
  /** The session that ends with the account. */
  readonly account: {
    readonly currentUid: string;
    notifyAccountAwareListeners(isSignInOut: boolean): Promise<void>;
    forgetSignedInUser(): Promise<void>;
    cleanupSession(): Promise<void>;
  };
  /** The signed-in user's database file, closed by the sign-out the listeners hear of. */
  readonly userDatabase: { deleteCurrentUserFile(): Promise<boolean> };
  /** Null where no router exists (tests that do not navigate). */
  readonly navigator: () => AppNavigator | null;
}

/** The account deletion's two calls and the end of the session it brings. */
export class AccountDeletion {
  constructor(private readonly deps: AccountDeletionDeps) {}

  /** The deletion's SMS code, sent to the signed-in account's own phone. */
  sendLogoffVerifyCode(body: LogoffVerifyCodeRequest): Promise<ApiResult<CommonResponse>> {
    return apiRequest(
      this.deps.api,
      HttpMethod.post,
      '/user/send_phone_verify_code_with_captcha_with_auth',
      CommonResponse,
      { params: body.toJson() },
    );
  }

  /**
   * Deletes the account. Only once the service confirms (code 0, or 1001 for an account that is
   * already gone) are the listeners told of the sign-out, the session cleaned up and the sign-in
   * page opened; a refusal leaves everything as it was and gives the service's code and msg.
   */
  async deleteAccount(reason: string, verificationCode: string): Promise<AccountDeletionOutcome> {
    const { account } = this.deps;
    logWarning('account', `delete account ${account.currentUid}`);
    const result = await apiRequest(
      this.deps.api,
      HttpMethod.post,
      '/user/logoff_with_reason_v2',
      CommonResponse,
      { params: new LogoffRequest({ reason, verificationCode }).toJson() },
    );
    if (result.code !== 0 && result.code !== ACCOUNT_ALREADY_DELETED) {
      logWarning('network', `commonHandleRespError ${result.code} ${result.msg}`, result.error);
      return { deleted: false, code: result.code, msg: result.msg };
    }
    await account.notifyAccountAwareListeners(true);
    // The deletion sheet promises that all of the account's data goes: its copy on the phone too.
    await this.deps.userDatabase.deleteCurrentUserFile();
    await account.forgetSignedInUser();
    await account.cleanupSession();
    const navigator = this.deps.navigator();
    if (navigator) goToSignIn(navigator, SignInRouteSource.normal);
    else logWarning('account', 'deleteAccount: no navigator to open the sign-in page');
    return { deleted: true };
  }
}
