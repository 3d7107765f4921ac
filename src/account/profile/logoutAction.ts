import { SignInRouteSource } from '../../core/enums/sharedEnums';
import { logError } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import type { Notices } from '../../core/notices/Notices';
import type { AppNavigator } from '../../core/routes/AppNavigator';
import { goToSignIn } from '../../core/routes/signInRoute';

export interface LogoutDeps {
  readonly account: { logout(): Promise<boolean> };
  readonly notices: Notices;
  readonly navigator: AppNavigator;
  readonly texts: { readonly genericFailure: string };
  /** Closes the sheets that were open over the pages. */
  readonly closeSheets: () => void;
}

/** "退出登录" confirmed: the logout under the loading overlay, then the sign-in page. */
export async function confirmLogout(deps: LogoutDeps): Promise<boolean> {
  const { notices } = deps;
  notices.showLoading();
  let loggedOut = false;
  try {
    loggedOut = await deps.account.logout();
  } catch (error) {
    logError('account', 'logout error', error);
    notices.toast(deps.texts.genericFailure, { kind: 'error' });
  } finally {
    notices.dismissLoading();
  }
  // A refusal has shown its own toast.
  if (!loggedOut) return false;
  reportEvent('settings_profile_logout_success');
  deps.closeSheets();
  goToSignIn(deps.navigator, SignInRouteSource.normal);
  return true;
}
