/*
 * Builds one settings body and frames it in two ways: as a full-height overlay sheet and as a
 * routed page. The body takes services from the registry and hands them as plain dependencies to
 * the share, store and contact actions. Just the sheet passes `reopen` and `left`, because the
 * contact row has to take the sheet away before the feedback page shows. That row keeps a fixed
 * order: dismiss the sheet, navigate, wait for the navigation's promise and for the sheet's exit,
 * then open the sheet again if the same page is on top.
 */
import { useRef } from 'react';
import { AccountManager } from '../../account/AccountManager';
import { ProfileCard } from '../../account/profile/ProfileViews';
import { showShareAppSheet } from '../../app_config/promotions/PromotionSheets';
import { LogUploaderToken, noLogUploader } from '../../core/crash/logUpload';
import { AppTextsToken } from '../../core/l10n/appTexts';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import { NoticesToken } from '../../core/notices/Notices';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { popOrGoHome } from '../../core/routes/popOrGoHome';
import { BuildConfigToken, PlatformToken } from '../../core/startup/coreServices';
import { useHolder } from '../../core/state/useHolder';
import { getAppOverlay } from '../../shared_views/overlay/AppOverlay';
import { showStyledModalSheet } from '../../shared_views/sheet/bottomSheets';
import { SheetContainer } from '../../shared_views/sheet/SheetContainer';
import { AppColors, cssVar } from '../../shared_views/theme/AppColors';
import { useAppSettings } from '../../shared_views/theme/themeBrightness';
import { themeModeLabel } from '../../shared_views/theme/themeModeTexts';
import { SettingsItem, SettingsSection } from '../../shared_views/widgets/SettingsRows';
import { showAboutSheet } from '../about/AboutSheet';
import { showChatSettingsSheet } from '../chat/ChatSettingsSheet';
import { showThemeModeSheet } from '../theme/ThemeModeSheet';
import { contactUs, openStoreListing, shareApp } from './settingsActions';

/** The settings body: the profile card, the general group and the about group. */
export function SettingsContent({
  reopen,
  left,
}: {
  /** Shown in a sheet: opens the sheet again, once a page opened from it is left. */
  readonly reopen?: () => void;
  /** Shown in a sheet: settles once that sheet has left the screen, its exit played. */
  readonly left?: () => Promise<void>;
} = {}) {
  const texts = useAppLocalizations();
  const registry = useRegistry();
  const settings = useAppSettings();
  const mode = useHolder(settings, () => settings.storedThemeMode);
  // Sits on a plain div around the share row, so that the row's box on the screen can be measured.
  const shareRow = useRef<HTMLDivElement>(null);
  const platform = registry.get(PlatformToken);
  const build = registry.get(BuildConfigToken);
  // Called with a name, it gives the handler for a rejection: failed('feedback') logs "feedback
  // error" together with the error. The user is shown nothing.
  const failed = (what: string) => (error: unknown) => logError('settings', `${what} error`, error);
  const share = () => {
    // Measured at the tap, because scrolling moves the row. The numbers are viewport pixels: a row
    // 390 wide and 48 high whose top is at 300 gives { x: 0, y: 300, width: 390, height: 48 }.
    // Without a mounted row the origin is undefined.
    const rect = shareRow.current?.getBoundingClientRect();
    const account = registry.get(AccountManager);
    // The `||` for the link host also passes over an empty configured host; the shared link then
    // points to the host that serves this page.
    shareApp({
      inviteCodes: () => account.inviteCodesNotifier.value,
      // shareApp starts this refresh and reads the codes without waiting for it, so codes that
      // arrive later count from the next tap on.
      updateInviteCodes: () => account.updateInviteCodes(),
      showShareAppSheet,
      shareSheet: platform.shareSheet,
      linkHost: build.universalLinkHost || window.location.host,
      origin: rect
        ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height }
        : undefined,
      reportEvent,
    }).catch(failed('share app'));
  };
  return (
    <div className="ui-st-scroll" data-testid="settings-page">
      <ProfileCard />
      <div className="ui-st-groups">
        <SettingsSection header={texts.settingsGroupGeneral}>
          <SettingsItem
            icon="assets/icon/message-dots.svg"
            title={texts.settingsChat}
            onTap={() => void showChatSettingsSheet(texts.chatSettingsTitle)}
            testId="settings-chat"
          />
          <SettingsItem
            icon="assets/icon/moon.svg"
            title={texts.settingsTheme}
            value={themeModeLabel(mode, texts)}
            onTap={() => void showThemeModeSheet()}
            testId="settings-theme"
          />
        </SettingsSection>
        <SettingsSection header={texts.settingsGroupAbout}>
          <SettingsItem
            icon="assets/icon/heart.svg"
            title={texts.settingsRate}
            onTap={() =>
              void openStoreListing({
                launcher: platform.urlLauncher,
                packageId: build.androidPackageId,
                notices: registry.get(NoticesToken),
                texts: registry.get(AppTextsToken).app,
                reportEvent,
              })
            }
          />
          <div ref={shareRow}>
            <SettingsItem
              icon="assets/icon/share.svg"
              title={texts.settingsShare}
              onTap={share}
              testId="settings-share"
            />
          </div>
          <SettingsItem
            icon="assets/icon/mail.svg"
            title={texts.settingsContact}
            onTap={() => {
              // The feedback page opens under no sheet; back from it comes to the sheet again,
              // over the page it was on.
              getAppOverlay().dismiss({ kind: 'sheet' });
              const navigator = registry.get(AppNavigatorToken);
              // The page on top at the tap, kept to be compared by identity afterwards. With no
              // pages it is undefined, and the sheet is then not opened again.
              const under = navigator.pages.at(-1);
              // The promise is that of the navigation; the log upload started in the same call
              // does not hold it up. Where no uploader is registered, noLogUploader takes its
              // place.
              contactUs({
                logUploader: registry.maybeGet(LogUploaderToken) ?? noLogUploader,
                paths: platform.paths,
                navigator,
                reportEvent,
              }).then(async () => {
                // Opened again while the old sheet still slides away, two would show.
                await left?.();
                // Opens the sheet only over the very page entry it was on. If another entry is on
                // top by now, the sheet would cover a page it was not opened from, so nothing
                // happens. On the settings page `reopen` is undefined and this does nothing
                // either.
                if (reopen && under && navigator.pages.at(-1) === under) reopen();
              }, failed('feedback'));
            }}
            testId="settings-contact"
          />
          <SettingsItem
            icon="assets/icon/info-circle.svg"
            title={texts.settingsAbout}
            onTap={() => {
              reportEvent('settings_about_click');
              void showAboutSheet(texts.aboutTitle);
            }}
            testId="settings-about"
          />
        </SettingsSection>
      </div>
    </div>
  );
}

/** Opens the settings as the full-height sheet that the home drawer shows. */
export function showSettingsSheet(title: string): Promise<unknown> {
  // Fetched once, so that the sheet is shown on the same overlay that is later asked whether it
  // has gone.
  const overlay = getAppOverlay();
  // `left` waits for this sheet by its handle's id, while `reopen` calls the function again and so
  // makes a new sheet with a handle of its own.
  return showStyledModalSheet(
    (handle) => (
      <SettingsContent
        reopen={() => void showSettingsSheet(title)}
        left={() => overlay.whenGone(handle.id)}
      />
    ),
    {
      title,
      fullHeight: true,
      heightFactor: 1,
    },
    overlay,
  );
}

/** The settings as a page of their own ("/settings"); its close button leaves the page. */
export function SettingsPage() {
  const texts = useAppLocalizations();
  const registry = useRegistry();
  const close = () => popOrGoHome(registry.get(AppNavigatorToken));
  // The body gets neither callback here, as there is no sheet to dismiss and bring back. The
  // border-box sizing keeps the safe-area padding inside the 100dvh; without it the page would be
  // taller than the screen by that inset.
  return (
    <div
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: cssVar(AppColors.surface),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <SheetContainer title={texts.settingsTitle} expandContent onClose={close}>
        <SettingsContent />
      </SheetContainer>
    </div>
  );
}
