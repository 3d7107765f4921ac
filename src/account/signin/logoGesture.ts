import type { LogUploader } from '../../core/crash/logUpload';
import { UploadLogScene } from '../../core/enums/sharedEnums';
import { logError } from '../../core/logging/AppLogger';
import { LOG_FILE_NAME, logFilePath } from '../../core/logging/logFile';
import { textsForMessages } from '../../core/network/commonHandleRespError';
import type { PathProvider } from '../../platform/files/FileStore';
import { showFeedbackThanks, showToast } from '../../shared_views/toast/ToastManager';
import type { DeveloperPageOpener } from './signInHooks';

export interface LogoGestureDeps {
  readonly isDevBuild: boolean;
  readonly developerPage: DeveloperPageOpener;
  readonly paths: PathProvider;
  readonly logUploader: LogUploader;
}

/**
 * The sign-in logo's hidden gesture: the developer page in a development build; in a release
 * build it uploads the log file and thanks the user as feedback does.
 */
export async function onSignInLogoGesture(deps: LogoGestureDeps): Promise<void> {
  if (deps.isDevBuild) {
    deps.developerPage.openDeveloperPage();
    return;
  }
  showToast(textsForMessages().signInStartUploadLog);
  try {
    const uploaded = await deps.logUploader.uploadLogFile(
      { path: logFilePath(deps.paths), name: LOG_FILE_NAME },
      UploadLogScene.signIn,
    );
    if (uploaded) showFeedbackThanks();
  } catch (error) {
    logError('sign', 'upload log failed', error);
  }
}
