/*
 * Registers the account services and sign-in routes and supplies the steps that run once the
 * account is ready. The services are lazy singletons that refer to each other, so the account
 * manager receives most of its collaborators as functions and resolves them at the time of use.
 * The web view cookie depends on an origin check that is registered later, so it is written both
 * in an account-ready step and again after the later registrations have loaded.
 */
import { AppTextsToken } from '../core/l10n/appTexts';
import { logError } from '../core/logging/AppLogger';
import { ApiClient } from '../core/network/ApiClient';
import { AppEnvironment } from '../core/network/AppEnvironment';
import { NoticesToken } from '../core/notices/Notices';
import { type ServiceRegistry, ServiceToken } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { RoutePath } from '../core/routes/routeArgs';
import { AccountListenersToken } from '../core/startup/AccountAware';
import { AppPackageInfo, PlatformToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { PrivacySetup } from '../core/startup/PrivacySetup';
import { ConfigManager } from '../core/storage/ConfigManager';
import { StorageInterface } from '../core/storage/TWStorageManager';
import { importAgain } from '../core/util/importAgain';
import { ViewerRoutesToken } from '../shared_views/images/imageTokens';
import { getAppOverlay } from '../shared_views/overlay/AppOverlay';
import { AwaitedView, lazyPageRoute, Preloadable } from '../shared_views/views/preloadable';
import { AccountManager } from './AccountManager';
import { UserApi } from './UserApi';
import { ServiceOriginCheckToken, WebViewCookieService } from './WebViewCookieService';

/** The registry type under which account-aware parts find the account manager. */
export const AccountListenerRegistry = new ServiceToken<AccountManager>('AccountListenerRegistry');

// The sign-in pages load on demand, so a signed-in start never fetches them. A signed-out first
// screen fetches its page ahead and draws it as soon as it has loaded.
const signInPage = new Preloadable(
  async () => (await importAgain(() => import('./signin/SignInPage'), 'SignInPage')).SignInPage,
);

/**
 * Nothing is built here; each factory runs when its service is first requested.
 */
function registerServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(AccountManager, (r) => {
    // The cookie service's factory requests this manager, so requesting the cookie service here
    // directly would make the two factories wait on each other. The functions put that lookup off
    // until the manager exists. Storage, notices and texts are resolved at once and must be
    // registered before the first request.
    const account = new AccountManager(r.get(StorageInterface), {
      config: () => r.get(ConfigManager),
      privacySetup: () => r.get(PrivacySetup),
      api: () => r.get(ApiClient),
      navigator: () => r.maybeGet(AppNavigatorToken),
      closeModals: () => {
        const overlay = getAppOverlay();
        overlay.dismiss({ kind: 'sheet' });
        overlay.dismiss({ kind: 'dialog' });
        // Asking isBuilt first keeps a close request from creating the viewer routes just to empty
        // them.
        if (r.isBuilt(ViewerRoutesToken)) r.get(ViewerRoutesToken).popAll();
      },
      webViewCookies: () => r.get(WebViewCookieService),
      analytics: () => r.get(PlatformToken).analytics,
      onPrivacyAgreed: () => {
        // An environment that has not been built is not created for this notification.
        if (r.isBuilt(AppEnvironment)) r.get(AppEnvironment).onPrivacyAgreed();
      },
      isDevBuild: () => r.get(AppPackageInfo).isDevBuild,
      userApi: () => r.get(UserApi),
      notices: r.get(NoticesToken),
      texts: r.get(AppTextsToken).app,
    });
    // The listeners are read once, when the manager is built; a missing registration counts as an
    // empty list.
    for (const listener of r.maybeGet(AccountListenersToken) ?? [])
      account.addAccountAwareListener(listener);
    return account;
  });
  // Both keys lead to the same manager, so a lookup by either one sees the same session.
  registry.registerAlias(AccountListenerRegistry, AccountManager);
  registry.registerLazySingleton(WebViewCookieService, (r) => {
    // The origins and the check are looked up again on each cookie write, so a check registered
    // after this service was built still takes effect. With no check the answer is false and no
    // cookie is set.
    const service = new WebViewCookieService(
      r.get(AccountManager),
      r.get(PlatformToken).webViewCookies,
      () => r.get(AppEnvironment),
      Date.now,
      (origin) => r.maybeGet(ServiceOriginCheckToken)?.(origin) ?? false,
    );
    // The origin check is a later registration; until it has loaded every origin is refused.
    r.laterLoaded()
      .then(() => service.setWebViewCookie())
      .catch((error: unknown) => logError('webview', 'set webview cookie error', error));
    return service;
  });
  registry.registerLazySingleton(UserApi, (r) => new UserApi(r.get(ApiClient)));
}

/** The session, sign-in and activation, consent and the user's profile. */
export const accountFeature: FeatureRegistration = {
  name: 'account',
  registerServices,
  // The client configuration feeds the bot cache, which loads with the user's data.
  async registerDataServices(registry) {
    // Importing inside the function keeps this module out of the initial load.
    const { ClientConfigApi } = await import('./clientConfig/ClientConfigApi');
    registry.registerLazySingleton(ClientConfigApi, (r) => new ClientConfigApi(r.get(ApiClient)));
  },
  routes: [
    {
      path: RoutePath.signIn,
      element: <AwaitedView view={signInPage} props={{}} />,
      handle: { code: signInPage, firstScreen: true },
    },
    lazyPageRoute(
      RoutePath.signInActivate,
      async () =>
        (await importAgain(() => import('./signin/SignInActivatePage'), 'SignInActivatePage'))
          .SignInActivatePage,
    ),
  ],
  // The restore step reads stored data, while updateUserInfo goes through the manager afterwards.
  accountReadySteps: (registry) => ({
    // The session cookie goes into the web view in the next step.
    async restoreAccount() {
      const account = registry.get(AccountManager);
      // A signed-out start has no user or invite codes to restore.
      if (!account.isSignedIn) return;
      account.restoreUserInfo();
      account.restoreInviteCodes();
    },
    // If the origin check is still missing, this writes nothing; the write that the service's
    // factory schedules after the later registrations makes up for it.
    setWebViewCookie: () => registry.get(WebViewCookieService).setWebViewCookie(),
    updateUserInfo: () => registry.get(AccountManager).updateUserInfo(),
  }),
};
