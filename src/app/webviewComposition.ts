import { AccountManager } from '../account/AccountManager';
import { DisplayNameService } from '../account/profile/DisplayNameService';
import { ChatShareService } from '../chat_view/share/ChatShareService';
import { ShareDownloadLinkToken } from '../chat_view/share/shareServices';
import { DeviceInfoManager } from '../core/device/ClientDeviceInfo';
import { AppTextsToken } from '../core/l10n/appTexts';
import { ApiClient } from '../core/network/ApiClient';
import { AppEnvironment } from '../core/network/AppEnvironment';
import { NoticesToken } from '../core/notices/Notices';
import { PermissionManager } from '../core/permissions/PermissionManager';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { AppPackageInfo, BuildConfigToken, PlatformToken } from '../core/startup/coreServices';
import { StorageInterface } from '../core/storage/TWStorageManager';
import { permissionGallerySaver } from '../files/other/galleryImageSaver';
import type { AppEnvironmentSource } from '../webview/env/appEnvironmentScript';
import { WebTrustPolicy } from '../webview/trust/WebTrustPolicy';
import type { PwWebViewServices } from '../webview/view/PwWebViewController';
import {
  noSoftKeyboard,
  PwWebViewServicesToken,
  WebviewFeaturesToken,
} from '../webview/webviewTokens';

/**
 * The features the pages hand work to: "openChat" opens a chat with the bot and "createBot" the
 * bot editor on the page's draft (the bot pages), the gallery saver asks for the gallery
 * permission first, the keyboard opens with the page's own focus.
 */
function registerWebviewFeatures(registry: ServiceRegistry): void {
  // The bot pages' code comes with the user's data too; it is not part of every web view's.
  const bots = async () =>
    (await import('../bots/botPagesRegistration')).botWebviewFeatures(registry);
  registry.registerLazySingleton(WebviewFeaturesToken, (r) => ({
    chat: { openChatWithBot: async (botId) => (await bots()).chat.openChatWithBot(botId) },
    botEditor: { openNewBot: async (draft) => (await bots()).botEditor.openNewBot(draft) },
    gallery: permissionGallerySaver(r.get(PlatformToken).gallery, r.get(PermissionManager)),
    keyboard: noSoftKeyboard,
  }));
}

/**
 * Registers the in-app web pages' services: the services every web view uses and the
 * display-name update. Site icons come from the app's one `FaviconManager` (shared_views/images).
 * Needs the trust policy, `WebviewFeaturesToken` and `NoticesToken` registered.
 */
function registerWebview(registry: ServiceRegistry): void {
  registry.registerLazySingleton(PwWebViewServicesToken, (r) => {
    const platform = r.get(PlatformToken);
    const policy = r.get(WebTrustPolicy);
    const features = r.get(WebviewFeaturesToken);
    const notices = r.get(NoticesToken);
    const texts = r.get(AppTextsToken).app;
    const account = r.get(AccountManager);
    const storage = r.get(StorageInterface);
    const environment: AppEnvironmentSource = {
      appVersion: () => r.get(AppPackageInfo).version,
      sessionId: () => account.sessionId,
      apiHost: () => r.get(AppEnvironment).apiHost,
      preference: (key) => storage.kvGetString(key, { accountAware: false }),
      deviceInfoJson: async () =>
        (await r.get(DeviceInfoManager).getDeviceInfo())?.toJsonText() ?? null,
    };
    return {
      engine: platform.webViewEngine,
      policy,
      environment,
      pageBridge: {
        policy,
        appVersion: () => r.get(AppPackageInfo).version,
        transport: platform.http.request,
        keyboard: features.keyboard,
        chat: features.chat,
        launcher: platform.urlLauncher,
        botEditor: features.botEditor,
        gallery: features.gallery,
        notices,
        texts,
      },
      legacyBridge: {
        session: account,
        transport: platform.http.request,
        launcher: platform.urlLauncher,
        clipboard: platform.clipboard,
        notices,
        texts,
      },
      launcher: platform.urlLauncher,
      navigator: r.get(AppNavigatorToken),
    } satisfies PwWebViewServices;
  });
  registry.registerLazySingleton(
    DisplayNameService,
    (r) => new DisplayNameService(r.get(ApiClient), r.get(AccountManager)),
  );
}

/** Registers the chat share call and the app's download link. */
function registerArtifactsAndSharing(registry: ServiceRegistry): void {
  registry.registerLazySingleton(ChatShareService, (r) => new ChatShareService(r.get(ApiClient)));
  registry.registerLazySingleton(ShareDownloadLinkToken, (r) => {
    const configured = r.get(BuildConfigToken).appDownloadLink;
    return () => configured || `https://${r.get(AppEnvironment).searchHost}/`;
  });
}

/** The web pages' services of a signed-in user, with the artifacts and sharing they open. */
export function registerWebviewDataServices(registry: ServiceRegistry): void {
  registerWebviewFeatures(registry);
  registerWebview(registry);
  registerArtifactsAndSharing(registry);
}
