import type { LogUploader } from '../../core/crash/logUpload';
import { UploadLogScene } from '../../core/enums/sharedEnums';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logError } from '../../core/logging/AppLogger';
import { LOG_FILE_NAME, logFilePath } from '../../core/logging/logFile';
import { showFeedbackThanks } from '../../core/notices/commonNotices';
import type { Notices } from '../../core/notices/Notices';
import type { PathProvider } from '../../platform/files/FileStore';
import type { DeveloperPageOpener } from './signInHooks';

export interface LogoGestureDeps {
  readonly isDevBuild: boolean;
  readonly developerPage: DeveloperPageOpener;
  readonly paths: PathProvider;
  readonly notices: Notices;
  readonly texts: AppLocalizations;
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
  deps.notices.toast(deps.texts.signInStartUploadLog);
  try {
    const uploaded = await deps.logUploader.uploadLogFile(
      { path: logFilePath(deps.paths), name: LOG_FILE_NAME },
      UploadLogScene.signIn,
    );
    if (uploaded) showFeedbackThanks(deps.notices, deps.texts);
  } catch (error) {
    logError('sign', 'upload log failed', error);
  }
}
