/*
 * Maps the account-ready sequence onto registered services. Each step looks its service up when it
 * runs, so creating the step object builds nothing. The steps left out here are skipped by
 * `initOnAccountReady`.
 */
import { AccountManager } from '../../account/AccountManager';
import { WebViewCookieService } from '../../account/WebViewCookieService';
import { AppEnvironment } from '../network/AppEnvironment';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { TWStorageManager } from '../storage/TWStorageManager';
import type { AccountReadySteps } from './initOnAccountReady';

/** The account-ready steps as the registered services provide them. */
export function accountReadySteps(registry: ServiceRegistry): AccountReadySteps {
  return {
    async restoreAccount() {
      const account = registry.get(AccountManager);
      if (!account.isSignedIn) return;
      account.restoreUserInfo();
      account.restoreInviteCodes();
      // The cookie service's builder starts a copy of its own without waiting; this awaited call
      // is what makes the restore step last until the copy is done.
      await registry.get(WebViewCookieService).setWebViewCookie();
    },
    setWebViewCookie: () => registry.get(WebViewCookieService).setWebViewCookie(),
    updateUserInfo: () => registry.get(AccountManager).updateUserInfo(),
    openUserDatabase: () => registry.get(TWStorageManager).databases.initDB(),
  };
}

/** Builds the app environment when nothing has built it yet. */
export function resolveAppEnvironment(registry: ServiceRegistry): void {
  // The result is dropped because the lookup itself runs the lazy builder.
  registry.get(AppEnvironment);
}
