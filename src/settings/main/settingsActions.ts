import type { LogUploader } from '../../core/crash/logUpload';
import { UploadLogScene } from '../../core/enums/sharedEnums';
import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { LOG_FILE_NAME, logFilePath } from '../../core/logging/logFile';
import type { Notices } from '../../core/notices/Notices';
import type { AppNavigator } from '../../core/routes/AppNavigator';
import { pushOrPopTo } from '../../core/routes/pushOrPopTo';
import { AppRoutes } from '../../core/routes/routeArgs';
import { openUrlExternally } from '../../core/storage/openUrl';
import type { PathProvider } from '../../platform/files/FileStore';
import type { UrlLauncher } from '../../platform/links/UrlLauncher';
import type { ShareOrigin, ShareSheet } from '../../platform/share/ShareSheet';
import type { ReportEvent } from '../../shared_views/theme/AppSettingsNotifier';

/** The store's own app link for a package, and the store's web page as the fallback. */
export function storeListingLinks(packageId: string): readonly [string, string] {
  const id = encodeURIComponent(packageId);
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

/**
 * "给个好评": the store's listing of the app. A link that no store opens falls back to the
 * store's web page; when that opens nothing either, the user is told.
 */
export async function openStoreListing(deps: {
  readonly launcher: UrlLauncher;
  readonly packageId: string;
  readonly notices: Notices;
  readonly texts: { readonly storeNotAvailable: string };
  readonly reportEvent: ReportEvent;
}): Promise<boolean> {
  deps.reportEvent('settings_rating_click');
  for (const link of storeListingLinks(deps.packageId)) {
    if (await openUrlExternally(deps.launcher, link)) return true;
    logWarning('share', `nothing opened ${link}`);
  }
  deps.notices.toast(deps.texts.storeNotAvailable, { kind: 'error' });
  return false;
}

/** The universal link that shares the app: "/share-app" on the link host. */
export function shareAppLink(linkHost: string): string {
  return `https://${linkHost}/share-app`;
}

/**
 * "分享 Pelwin": the invite codes are refreshed in the background; with codes already known the
 * invite sheet opens, else the system share sheet with the app's link, anchored at the row.
 */
export async function shareApp(deps: {
  readonly inviteCodes: () => readonly unknown[];
  readonly updateInviteCodes: () => Promise<void>;
  readonly showShareAppSheet: () => Promise<unknown>;
  readonly shareSheet: ShareSheet;
  readonly linkHost: string;
  readonly origin: ShareOrigin | undefined;
  readonly reportEvent: ReportEvent;
}): Promise<void> {
  deps.reportEvent('settings_share_click');
  deps
    .updateInviteCodes()
    .catch((error: unknown) => logError('AccountManager', 'updateInviteCodes error', error));
  if (deps.inviteCodes().length > 0) {
    await deps.showShareAppSheet();
    return;
  }
  await deps.shareSheet.shareText(shareAppLink(deps.linkHost), deps.origin);
}

/** The feedback page's location: "/feedback" with "path" = "/feedback". */
export const FEEDBACK_LOCATION = AppRoutes.feedback.location({ path: '/feedback' });

/**
 * "联系我们": the log goes up in the background while the feedback page opens (or comes back to
 * the top when it is open already).
 */
export function contactUs(deps: {
  readonly logUploader: LogUploader;
  readonly paths: PathProvider;
  readonly navigator: AppNavigator;
  readonly reportEvent: ReportEvent;
}): Promise<unknown> {
  deps.reportEvent('settings_contact_click');
  deps.logUploader
    .uploadLogFile({ path: logFilePath(deps.paths), name: LOG_FILE_NAME }, UploadLogScene.feedback)
    .then(
      (sent) => logInfo('share', `upload log done: ${sent ? 'sent' : 'not sent'}`),
      (error: unknown) => logError('share', 'upload log failed', error),
    );
  logInfo('share', 'feedback');
  return pushOrPopTo(deps.navigator, FEEDBACK_LOCATION);
}
