/*
 * Wires the app-wide services into the registry as lazy builders and aliases. A lookup pulls in
 * its dependencies in turn: the API wrappers ask for `ApiClient`, whose `networkContext` asks for
 * the environment and the account manager. Because builders run at lookup, one may use a token
 * that is registered further down. Where a dependency would loop back, or its value changes over
 * time, the builder passes a function in place of the object or value.
 */
import { AccountManager } from '../../account/AccountManager';
import { ClientConfigApi } from '../../account/clientConfig/ClientConfigApi';
import { UserApi } from '../../account/UserApi';
import { WebViewCookieService } from '../../account/WebViewCookieService';
import { ArtistBotApi, ChatBotApi } from '../../bots/api/ChatBotApi';
import { ConversationRepository } from '../../chat/repository/ConversationRepository';
import { MessageDao, MessageStore } from '../../chat/repository/MessageDao';
import { ArtistItemListApiToken, ChatItemListApiToken } from '../../chat/repository/remoteApis';
import { ClientInfoSenderToken } from '../../home/homeServices';
import { AppVersionService } from '../../settings/app_version/AppVersionService';
import { DeviceInfoManager } from '../../settings/device/ClientDeviceInfo';
import { initTimeZone } from '../../settings/startup/startupSteps';
import { UniLinkManager, universalLinkHosts } from '../links/UniLinkManager';
import { ApiClient, consoleRequestPrinter, type RequestLogPrinter } from '../network/ApiClient';
import { AppEnvironment, AppOriginToken, EnvironmentInterface } from '../network/AppEnvironment';
import type { NetworkContext } from '../network/NetworkContext';
import { StreamingClient } from '../network/StreamingClient';
import { type ServiceRegistry, ServiceToken } from '../registry/ServiceRegistry';
import { AppNavigatorToken } from '../routes/AppNavigator';
import { ConfigManager } from '../storage/ConfigManager';
import { localDeviceId } from '../storage/installInfo';
import { StorageInterface, TWStorageManager } from '../storage/TWStorageManager';
import {
  AppPackageInfo,
  BuildConfigToken,
  PlatformToken,
  TimeZoneHolder,
  WebViewUserAgent,
} from './coreServices';
import { PrivacySetup } from './PrivacySetup';

/** The registry type under which account-aware parts find the account manager. */
export const AccountListenerRegistry = new ServiceToken<AccountManager>('AccountListenerRegistry');

/** Where the API client prints its request log; the console unless a composition sets one. */
export const RequestLogPrinterToken = new ServiceToken<RequestLogPrinter>('RequestLogPrinter');

/**
 * Registers the app-wide services, lazily and in order: nothing is built here. A builder
 * resolves what it needs when the service is first looked up.
 */
export function registerServices(registry: ServiceRegistry): void {
  // The getters break a cycle: `ApiClient` takes this manager as its session, so fetching the
  // client here would look the manager up again before its first build had finished.
  registry.registerLazySingleton(AccountManager, (r) => {
    const account = new AccountManager(r.get(StorageInterface), {
      config: () => r.get(ConfigManager),
      privacySetup: () => r.get(PrivacySetup),
      api: () => r.get(ApiClient),
      navigator: () => r.maybeGet(AppNavigatorToken),
      webViewCookies: () => r.get(WebViewCookieService),
      analytics: () => r.get(PlatformToken).analytics,
      onPrivacyAgreed: () => {
        // A plain `get` would build and start the environment merely to tell it about the
        // agreement, so one that is not built yet is left alone.
        if (r.isBuilt(AppEnvironment)) r.get(AppEnvironment).onPrivacyAgreed();
      },
      isDevBuild: () => r.get(AppPackageInfo).isDevBuild,
      userApi: () => r.get(UserApi),
    });
    // The per-user database closes at sign-out and follows the next user at sign-in.
    account.addAccountAwareListener(r.get(TWStorageManager).databases);
    return account;
  });
  registry.registerAlias(AccountListenerRegistry, AccountManager);
  registry.registerLazySingleton(WebViewCookieService, (r) => {
    const service = new WebViewCookieService(
      r.get(AccountManager),
      r.get(PlatformToken).webViewCookies,
      () => r.get(AppEnvironment),
    );
    // Not awaited, since the builder has to return the service at once; `restoreAccount` calls the
    // method again and waits for it before the user's database opens.
    void service.setWebViewCookie();
    return service;
  });
  registry.registerLazySingleton(AppVersionService, (r) => {
    const info = r.get(AppPackageInfo);
    const service = new AppVersionService({
      storage: r.get(StorageInterface),
      config: r.get(ConfigManager),
      installDate: r.get(PlatformToken).installDate,
      buildTime: r.get(BuildConfigToken).buildTime,
      isDevBuild: info.isDevBuild,
    });
    service.version = info.version;
    // A build number of "42" gives 42 and "12-beta" gives 12, while text that does not begin with
    // a number gives 0.
    service.versionCode = info.versionCode;
    return service;
  });
  registerHttpClients(registry);
  registry.registerLazySingleton(UserApi, (r) => new UserApi(r.get(ApiClient)));
  registry.registerAlias(ClientInfoSenderToken, UserApi);
  registry.registerLazySingleton(ArtistBotApi, (r) => new ArtistBotApi(r.get(ApiClient)));
  registry.registerAlias(ArtistItemListApiToken, ArtistBotApi);
  registry.registerLazySingleton(
    ConversationRepository,
    (r) => new ConversationRepository(r.get(TWStorageManager).databases.core),
  );
  // `ChatItemListApiToken` gets its alias only later in this function, which works because the
  // builder runs at lookup and not here.
  registry.registerLazySingleton(
    MessageStore,
    (r) =>
      new MessageDao({
        database: r.get(TWStorageManager).databases.core,
        // A function, so the uid follows a sign-out and the next sign-in; a value copied here
        // would stay that of the user present when the store was built.
        currentUid: () => r.get(AccountManager).currentUid,
        chatItemList: r.get(ChatItemListApiToken),
        artistItems: r.get(ArtistItemListApiToken),
      }),
  );
  registry.registerAlias(MessageDao, MessageStore);
  registry.registerLazySingleton(
    UniLinkManager,
    (r) =>
      new UniLinkManager({
        source: r.get(PlatformToken).uniLinks,
        isSignedIn: () => r.get(AccountManager).isSignedIn,
        acceptedHosts: universalLinkHosts(
          r.get(BuildConfigToken).universalLinkHost,
          r.maybeGet(AppOriginToken),
        ),
      }),
  );
  // Takes the platform's own `request` as transport and not `ApiClient`: the client's builder
  // needs this environment, so depending on the client here would loop.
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
    // Set before `start`, so the environment already has the user agent when it starts.
    environment.setWebViewUserAgent(r.get(WebViewUserAgent).text);
    // Starting inside the builder ties the start to the first lookup, whoever makes it;
    // `resolveAppEnvironment` relies on that.
    environment.start();
    return environment;
  });
  registry.registerAlias(EnvironmentInterface, AppEnvironment);
  registry.registerLazySingleton(ConfigManager, (r) => new ConfigManager(r.get(StorageInterface)));
  registry.registerLazySingleton(ChatBotApi, (r) => new ChatBotApi(r.get(ApiClient)));
  registry.registerAlias(ChatItemListApiToken, ChatBotApi);
  registry.registerLazySingleton(ClientConfigApi, (r) => new ClientConfigApi(r.get(ApiClient)));
  registry.registerLazySingleton(
    DeviceInfoManager,
    (r) => new DeviceInfoManager(r.get(PlatformToken).device),
  );
}

/** What both HTTP clients are built from. */
function networkContext(r: ServiceRegistry): NetworkContext {
  // Looked up directly, so building either client also builds and starts the environment if
  // nothing has done so yet.
  const environment = r.get(AppEnvironment);
  return {
    options: environment.apiBaseOptions,
    session: r.get(AccountManager),
    // Worked out when asked for: while the holder is unset `initTimeZone` fills it, and later
    // calls return the kept text.
    timeZoneHeader: () => {
      const holder = r.get(TimeZoneHolder);
      if (holder.text === '') initTimeZone(holder, r.get(PlatformToken));
      return holder.text;
    },
    localDeviceId: () => localDeviceId(r.get(TWStorageManager)),
    debugProxy: () => environment.debugProxyAddress(),
    isDevBuild: r.get(AppPackageInfo).isDevBuild,
  };
}

/** The API client and the streaming client, each built once on first use. */
export function registerHttpClients(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    ApiClient,
    (r) =>
      new ApiClient(
        networkContext(r),
        r.get(PlatformToken).http.request,
        r.maybeGet(RequestLogPrinterToken) ?? consoleRequestPrinter,
      ),
  );
  // Has a context object of its own, resolved from the same registry entries as the API client's,
  // and sends through the platform's `stream` in place of `request`.
  registry.registerLazySingleton(
    StreamingClient,
    (r) => new StreamingClient(networkContext(r), r.get(PlatformToken).http.stream),
  );
}
