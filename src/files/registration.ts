import { AccountManager } from '../account/AccountManager';
import { UpdateUserInfoV2Request, updateUserInfoV2 } from '../account/profile/DisplayNameService';
import { ProfilePhotosToken } from '../account/profile/profilePhotos';
import { LogUploaderToken } from '../core/crash/logUpload';
import { AppTextsToken } from '../core/l10n/appTexts';
import { LOG_FILE_NAME, logFilePath } from '../core/logging/logFile';
import { ApiClient } from '../core/network/ApiClient';
import { NoticesToken } from '../core/notices/Notices';
import { PermissionManager } from '../core/permissions/PermissionManager';
import { type ServiceRegistry, ServiceToken } from '../core/registry/ServiceRegistry';
import { AppPackageInfo, LocalDatabasesToken, PlatformToken } from '../core/startup/coreServices';
import { randomUuid } from '../core/util/ids';
import { ArtifactService, ArtifactSnapshotService } from './api/ArtifactApi';
import { FileApi } from './api/FileApi';
import { ChatAttachments } from './attachments/ChatAttachments';
import { FileAttachmentManager } from './FileAttachmentManager';
import { FileManager } from './FileManager';
import { ImageCompression } from './images/ImageCompression';
import { AvatarUpload } from './other/AvatarUpload';
import { type ImageBytesCache, type ImageDownloads, ImageUtil } from './other/ImageUtil';
import { type LogFileUploader, LogUpload } from './other/logUpload';
import {
  type UploadedImageCache,
  type UploadTaskDeps,
  UploadTaskRegistry,
} from './upload/FileUpLoadTask';

/** The crash reporter's log upload of the app's log file. */
const LogFileUploaderToken = new ServiceToken<LogFileUploader>('LogFileUploader');
/** Optional: where uploaded images are cached for the views, once an image cache exists. */
export const UploadedImageCacheToken = new ServiceToken<UploadedImageCache>('UploadedImageCache');
/** Optional: the network image cache that image saving reads first. */
export const ImageBytesCacheToken = new ServiceToken<ImageBytesCache>('ImageBytesCache');
/** Where image saving downloads network images: without the user's cookies. None: it cannot. */
export const ImageDownloadsToken = new ServiceToken<ImageDownloads>('ImageDownloads');

/**
 * Registers the files services, each built on first use. Needs the platform, the API client, the
 * key-value store with its databases, the notices, the permission manager
 * (`registerPermissionServices`) and, for the log upload, the crash reporter's `LogUploaderToken`.
 * Uploads read the parse state once a second unless `pollIntervalMs` says otherwise.
 */
export function registerFilesServices(
  registry: ServiceRegistry,
  options: Pick<UploadTaskDeps, 'pollIntervalMs'> = {},
): void {
  registry.registerLazySingleton(LogFileUploaderToken, (r) => {
    const paths = r.get(PlatformToken).paths;
    return {
      uploadLogFile: (scene) =>
        r
          .get(LogUploaderToken)
          .uploadLogFile({ path: logFilePath(paths), name: LOG_FILE_NAME }, scene),
    };
  });
  registry.registerLazySingleton(UploadTaskRegistry, () => new UploadTaskRegistry());
  registry.registerLazySingleton(
    FileApi,
    (r) =>
      new FileApi(r.get(ApiClient), {
        notices: r.get(NoticesToken),
        texts: r.get(AppTextsToken).app,
      }),
  );
  registry.registerLazySingleton(
    ArtifactSnapshotService,
    (r) => new ArtifactSnapshotService(r.get(ApiClient)),
  );
  registry.registerLazySingleton(ArtifactService, (r) => new ArtifactService(r.get(ApiClient)));
  registry.registerLazySingleton(ImageCompression, (r) => {
    const platform = r.get(PlatformToken);
    return new ImageCompression({
      files: platform.files,
      compressor: platform.imageCompressor,
      temporaryDirectory: platform.paths.temporaryDirectory,
      newId: randomUuid,
    });
  });
  registry.registerLazySingleton(FileManager, (r) => {
    const platform = r.get(PlatformToken);
    const notices = r.get(NoticesToken);
    const texts = r.get(AppTextsToken).app;
    return new FileManager({
      taskDeps: {
        api: r.get(FileApi),
        uploader: platform.uploader,
        files: platform.files,
        images: r.get(ImageCompression),
        notices,
        registry: r.get(UploadTaskRegistry),
        texts,
        newId: randomUuid,
        imageCache: r.maybeGet(UploadedImageCacheToken),
        isDevBuild: r.get(AppPackageInfo).isDevBuild,
        pollIntervalMs: options.pollIntervalMs,
      },
      files: platform.files,
      temporaryDirectory: platform.paths.temporaryDirectory,
      pickers: platform.pickers,
      permissions: r.get(PermissionManager),
      notices,
      newId: randomUuid,
      loadingText: texts.preparingFiles,
    });
  });
  registry.registerLazySingleton(FileAttachmentManager, (r) => {
    return new FileAttachmentManager(r.get(LocalDatabasesToken).app);
  });
  registry.registerLazySingleton(ImageUtil, (r) => {
    const platform = r.get(PlatformToken);
    return new ImageUtil({
      files: platform.files,
      readableFolders: [platform.paths.temporaryDirectory],
      // Images come from any host: no cookie or client header of the app goes there.
      http: r.maybeGet(ImageDownloadsToken),
      gallery: platform.gallery,
      shareSheet: platform.shareSheet,
      permissions: r.get(PermissionManager),
      notices: r.get(NoticesToken),
      texts: r.get(AppTextsToken).app,
      cache: r.maybeGet(ImageBytesCacheToken),
    });
  });
  registry.registerLazySingleton(AvatarUpload, (r) => {
    const platform = r.get(PlatformToken);
    const client = r.get(ApiClient);
    return new AvatarUpload({
      api: r.get(FileApi),
      uploader: platform.uploader,
      files: platform.files,
      profile: {
        updateUserInfoV2: (avatar) =>
          updateUserInfoV2(client, new UpdateUserInfoV2Request({ avatar })),
        updateUserInfo: () => r.get(AccountManager).updateUserInfo(),
      },
      notices: r.get(NoticesToken),
      newId: randomUuid,
      texts: r.get(AppTextsToken).app,
    });
  });
  registry.registerLazySingleton(ProfilePhotosToken, (r) => ({
    pickPhoto: (page) => r.get(FileManager).pickPhoto(page),
    changeAvatar: (picking) => r.get(AvatarUpload).changeAvatar(picking),
  }));
  registry.registerLazySingleton(
    LogUpload,
    (r) =>
      new LogUpload(r.get(LogFileUploaderToken), r.get(NoticesToken), r.get(AppTextsToken).app),
  );
}

/** The start-up step of this feature: rows a previous run left uploading read failed. */
export function filesStartupStep(registry: ServiceRegistry): Promise<void> {
  return registry.get(FileAttachmentManager).cleanup();
}

/** The attachments of one chat input; the input's owner disposes them. */
export function createChatAttachments(registry: ServiceRegistry): ChatAttachments {
  return new ChatAttachments({
    fileManager: registry.get(FileManager),
    notices: registry.get(NoticesToken),
    newId: randomUuid,
    texts: registry.get(AppTextsToken).app,
  });
}
