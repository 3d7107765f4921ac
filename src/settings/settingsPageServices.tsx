import { ReviewPromptCheckToken } from '../chat/stream/replyContext';
import { AppTextsToken } from '../core/l10n/appTexts';
import { ApiClient } from '../core/network/ApiClient';
import { AppEnvironment } from '../core/network/AppEnvironment';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppPackageInfo, PlatformToken } from '../core/startup/coreServices';
import { ConfigManager } from '../core/storage/ConfigManager';
import { AppStartCheckToken } from '../home/homeServices';
import { ReviewPromptService } from './review/ReviewPromptService';
import type { AppUpdateInfo } from './update/AppUpdateInfo';
import { AppUpdateService } from './update/AppUpdateService';
import { PackageDownloader } from './update/PackageDownloader';

/** The update dialog; its view code loads when a newer version is first offered. */
async function showUpdateDialog(registry: ServiceRegistry, info: AppUpdateInfo): Promise<void> {
  await (await import('./update/UpdateDialog')).showUpdateDialog(registry, info);
}

/**
 * The review prompt (also the chat engine's review check), the update check with its one
 * package download, and the home page's start check, which offers a newer version. The update
 * dialog asks for the install permission, so this registers with the user's data.
 */
export function registerSettingsServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    ReviewPromptService,
    (r) => new ReviewPromptService(r.get(ConfigManager), r.get(PlatformToken).inAppReview),
  );
  registry.registerAlias(ReviewPromptCheckToken, ReviewPromptService);
  registry.registerLazySingleton(
    AppUpdateService,
    (r) =>
      new AppUpdateService({
        api: r.get(ApiClient),
        config: r.get(ConfigManager),
        runningVersion: r.get(AppPackageInfo).version,
        notices: r.get(NoticesToken),
        texts: r.get(AppTextsToken).app,
      }),
  );
  registry.registerLazySingleton(PackageDownloader, (r) => {
    const platform = r.get(PlatformToken);
    const isDevBuild = r.get(AppPackageInfo).isDevBuild;
    return new PackageDownloader({
      transport: platform.http.stream,
      files: platform.files,
      paths: platform.paths,
      isDevBuild,
      devHttpOrigin: isDevBuild ? r.get(AppEnvironment).apiOrigin : null,
    });
  });
  registry.registerSingleton(AppStartCheckToken, {
    runStartCheck: (context) =>
      registry.get(AppUpdateService).autoCheckUpdate(
        () => context.mounted,
        (info) => showUpdateDialog(registry, info),
      ),
  });
}
