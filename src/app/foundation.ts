/*
 * Registers the services that the features build on and ties the local databases to the account.
 * The first registrations are factories that run when a service is first asked for, so they may
 * refer to each other in any order. The databases and the streaming client arrive with the user
 * data, through dynamic imports. Anything that touches the databases therefore has to load the
 * user data first, or ask whether it has loaded, as the account listener and the account-ready
 * step do.
 */
import { AccountManager } from '../account/AccountManager';
import { AppTextsToken } from '../core/l10n/appTexts';
import { ApiClient, consoleRequestPrinter } from '../core/network/ApiClient';
import {
  AppEnvironment,
  AppOriginToken,
  EnvironmentInterface,
} from '../core/network/AppEnvironment';
import type { NetworkContext } from '../core/network/NetworkContext';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import type { AccountAware } from '../core/startup/AccountAware';
import {
  AppPackageInfo,
  BuildConfigToken,
  LocalDatabasesToken,
  PlatformToken,
  RequestLogPrinterToken,
  TimeZoneHolder,
  UserDataToken,
  WebViewUserAgent,
} from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { PrivacySdksToken, PrivacySetup } from '../core/startup/PrivacySetup';
import { ConfigManager } from '../core/storage/ConfigManager';
import { localDeviceId } from '../core/storage/installInfo';
import { StorageInterface, TWStorageManager } from '../core/storage/TWStorageManager';
import { fillTimeZone } from './startupSteps';

/** What both HTTP clients are built from. */
function networkContext(r: ServiceRegistry): NetworkContext {
  // Asking for the environment builds and starts it if nothing has done so yet, so it is ready
  // before a client reads its options.
  const environment = r.get(AppEnvironment);
  return {
    options: environment.apiBaseOptions,
    session: r.get(AccountManager),
    // Called when the header is needed, not when the client is built: the time zone is filled in
    // first, then read, so the text is not taken before it was set.
    timeZoneHeader: () => {
      fillTimeZone(r);
      return r.get(TimeZoneHolder).text;
    },
    // Passed as a function too, so building a client does not read the storage.
    localDeviceId: () => localDeviceId(r.get(TWStorageManager)),
    debugProxy: () => environment.debugProxyAddress(),
    isDevBuild: r.get(AppPackageInfo).isDevBuild,
  };
}

/**
 * None of these factories runs here; the registry calls each one on the first `get` and keeps its
 * result.
 */
function registerServices(registry: ServiceRegistry): void {
  // The printer is optional: without a registered one, requests are printed to the console.
  registry.registerLazySingleton(
    ApiClient,
    (r) =>
      new ApiClient(
        networkContext(r),
        r.get(PlatformToken).http.request,
        r.maybeGet(RequestLogPrinterToken) ?? consoleRequestPrinter,
      ),
  );
  registry.registerLazySingleton(AppEnvironment, (r) => {
    const info = r.get(AppPackageInfo);
    const environment = new AppEnvironment({
      storage: r.get(StorageInterface),
      config: r.get(ConfigManager),
      buildConfig: r.get(BuildConfigToken),
      isDevBuild: info.isDevBuild,
      appVersion: info.version,
      appOrigin: r.maybeGet(AppOriginToken),
      transport: r.get(PlatformToken).http.request,
    });
    // The user agent is set before `start()`, so whatever the start sends or computes can already
    // use it. Keep the two in this order.
    environment.setWebViewUserAgent(r.get(WebViewUserAgent).text);
    environment.start();
    return environment;
  });
  // Both keys lead to the same instance, so there is one environment whichever key a caller uses.
  registry.registerAlias(EnvironmentInterface, AppEnvironment);
  registry.registerLazySingleton(ConfigManager, (r) => new ConfigManager(r.get(StorageInterface)));
  // The consent dialogs of the first screen may start it; its SDKs come with a later registration.
  registry.registerLazySingleton(
    PrivacySetup,
    (r) =>
      new PrivacySetup({
        config: r.get(ConfigManager),
        buildConfig: r.get(BuildConfigToken),
        isDevBuild: r.get(AppPackageInfo).isDevBuild,
        // The SDKs' key is registered by the later group, so the load must finish before the
        // `get`. Deferring both to this function lets the setup itself exist on the first screen.
        sdks: async () => {
          await r.loadLater();
          return r.get(PrivacySdksToken);
        },
      }),
  );
}

/**
 * The databases follow the account: they close at sign-out and follow the next user at sign-in.
 * Until the data layer has loaded no database is open, so a sign-out has nothing to close.
 */
function databasesListener(registry: ServiceRegistry): AccountAware {
  // The databases' key exists only after the user data has loaded; asking for it earlier would
  // fail, so null stands for "none yet".
  const databases = () =>
    registry.get(UserDataToken).loaded ? registry.get(LocalDatabasesToken) : null;
  return {
    async onAccountSignIn() {
      // Signing in may be what first needs the user data, so this path loads it, where the other
      // two only check.
      await registry.get(UserDataToken).load();
      await registry.get(LocalDatabasesToken).onAccountSignIn();
    },
    // Does nothing when the databases are not loaded: a sign-out should not fetch their code just
    // to close them.
    onAccountSignOut: () => databases()?.onAccountSignOut(),
    onUserInfoChanged: () => databases()?.onUserInfoChanged(),
  };
}

/**
 * The foundation's services: the API client, the environment and the privacy setup; with the
 * user's data, the databases and the streaming client.
 */
export const foundation: FeatureRegistration = {
  name: 'core',
  registerServices,
  async registerDataServices(registry) {
    // The three modules are fetched side by side, and only now, which keeps them out of a
    // signed-out start.
    const [{ LocalDatabases }, { databaseSchemas }, { StreamingClient }] = await Promise.all([
      import('../core/database/LocalDatabases'),
      import('./databaseSchemas'),
      // Streamed answers are for the signed-in user's conversations.
      import('../core/network/StreamingClient'),
    ]);
    const platform = registry.get(PlatformToken);
    // The uid is passed as a function, so one `LocalDatabases` serves whichever user is signed in
    // at the time.
    const databases = new LocalDatabases(() => registry.get(AccountManager).currentUid);
    databases.attach({
      sqlite: platform.sqlite,
      paths: platform.paths,
      schemas: databaseSchemas,
      notices: registry.get(NoticesToken),
      // Looked up at the time of use, so a notice is worded with the texts registered then.
      texts: () => registry.get(AppTextsToken).app,
    });
    // Registered after `attach`, so nobody can get hold of databases that lack their files' paths
    // and schemas.
    registry.registerSingleton(LocalDatabasesToken, databases);
    registry.registerLazySingleton(
      StreamingClient,
      (r) => new StreamingClient(networkContext(r), r.get(PlatformToken).http.stream),
    );
  },
  accountListeners: (registry) => [databasesListener(registry)],
  // Opens the signed-in user's database as part of the start. The load comes first because it
  // registers `LocalDatabasesToken`.
  accountReadySteps: (registry) => ({
    async openUserDatabase() {
      await registry.get(UserDataToken).load();
      await registry.get(LocalDatabasesToken).initDB();
    },
  }),
};
