import { AccountManager } from '../account/AccountManager';
import { ArtifactService, ArtifactSnapshotService } from '../chat_view/artifacts/ArtifactApi';
import { ChatShareService } from '../chat_view/share/ChatShareService';
import { ShareDownloadLinkToken } from '../chat_view/share/shareServices';
import { AppTextsToken } from '../core/l10n/appTexts';
import { ApiClient } from '../core/network/ApiClient';
import { AppEnvironment } from '../core/network/AppEnvironment';
import { NoticesToken } from '../core/notices/Notices';
import { type ServiceRegistry, ServiceToken } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { AppPackageInfo, BuildConfigToken, PlatformToken } from '../core/startup/coreServices';
import { StorageInterface } from '../core/storage/TWStorageManager';
import { permissionGallerySaver } from '../files/other/galleryImageSaver';
import { DeviceInfoManager } from '../settings/device/ClientDeviceInfo';
import { PermissionManager } from '../settings/permissions/PermissionManager';
import type {
  BotEditorOpener,
  ChatOpener,
  GalleryImageSaver,
  SoftKeyboard,
} from './bridge/bridgeDeps';
import type { AppEnvironmentSource } from './env/appEnvironmentScript';
import { DisplayNameService } from './profile/DisplayNameService';
import { WebTrustPolicy } from './trust/WebTrustPolicy';
import type { PwWebViewServices } from './view/PwWebViewController';

/**
 * The features the web pages hand work to, which the composition root fills in: the chat page
 * (open a chat with a bot), the bot editor (a new bot from a draft), the gallery saver (which
 * asks for the permission) and the keyboard.
 */
export interface WebviewFeatures {
  readonly chat: ChatOpener;
  readonly botEditor: BotEditorOpener;
  readonly gallery: GalleryImageSaver;
  readonly keyboard: SoftKeyboard;
}

export const WebviewFeaturesToken = new ServiceToken<WebviewFeatures>('WebviewFeatures');
export const PwWebViewServicesToken = new ServiceToken<PwWebViewServices>('PwWebViewServices');

/** The platform has no keyboard facility: the page's own focus opens it in a web view. */
export const noSoftKeyboard: SoftKeyboard = { show: () => undefined, hide: () => undefined };

/**
 * The features the pages hand work to: "openChat" opens a chat with the bot and "createBot" the
 * bot editor on the page's draft (the bot pages), the gallery saver asks for the gallery
 * permission first, the keyboard opens with the page's own focus.
 */
export function registerWebviewFeatures(registry: ServiceRegistry): void {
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
export function registerWebview(registry: ServiceRegistry): void {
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

/** Registers the artifact and snapshot calls, the chat share call and the app's download link. */
export function registerArtifactsAndSharing(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    ArtifactSnapshotService,
    (r) => new ArtifactSnapshotService(r.get(ApiClient)),
  );
  registry.registerLazySingleton(ArtifactService, (r) => new ArtifactService(r.get(ApiClient)));
  registry.registerLazySingleton(ChatShareService, (r) => new ChatShareService(r.get(ApiClient)));
  registry.registerLazySingleton(ShareDownloadLinkToken, (r) => {
    const configured = r.get(BuildConfigToken).appDownloadLink;
    return () => configured || `https://${r.get(AppEnvironment).searchHost}/`;
  });
}
