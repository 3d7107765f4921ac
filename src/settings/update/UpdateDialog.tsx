/*
 * Offers an available update in a modal dialog and drives its download and install from the main
 * button. Opening it builds a view model for that one dialog from services in the registry, and
 * the view redraws from that holder's state. Presses go down to the view model, while progress and
 * the busy flags come back as state. The downloader is taken from the registry and not made here,
 * so a download begun by an earlier dialog can be joined by a later one.
 */
import { AppTextsToken } from '../../core/l10n/appTexts';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError } from '../../core/logging/AppLogger';
import { NoticesToken } from '../../core/notices/Notices';
import { PermissionManager } from '../../core/permissions/PermissionManager';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { PlatformToken } from '../../core/startup/coreServices';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { DialogActionButton } from '../../shared_views/dialog/buttons';
import { ConfirmDialog } from '../../shared_views/dialog/ConfirmDialog';
import { showModalDialog } from '../../shared_views/dialog/dialogs';
import type { OverlayHandle } from '../../shared_views/overlay/AppOverlay';
import { AppColors } from '../../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';
import type { AppUpdateInfo } from './AppUpdateInfo';
import { AppUpdateService } from './AppUpdateService';
import { PackageDownloader } from './PackageDownloader';
import { VersionUpdateViewModel } from './VersionUpdateViewModel';
import '../settings.css';

/** Black at 45%, behind the update dialog. */
const UPDATE_BARRIER = 0x73000000;

/**
 * Copies the three notice texts as plain strings, so the toasts keep the language the registry
 * held when the dialog was built. The view's own labels come from useAppLocalizations instead.
 */
function createVersionUpdateViewModel(
  registry: ServiceRegistry,
  info: AppUpdateInfo,
): VersionUpdateViewModel {
  const texts = registry.get(AppTextsToken).app;
  return new VersionUpdateViewModel({
    info,
    downloader: registry.get(PackageDownloader),
    installer: registry.get(PlatformToken).packageInstaller,
    permissions: registry.get(PermissionManager),
    notices: registry.get(NoticesToken),
    texts: {
      updateFailed: texts.updateFailed,
      downloadFailed: texts.updateDownloadFailed,
      installPermissionRefused: texts.updateInstallPermissionRefused,
    },
    // The service is looked up when the user puts the version off, not while the dialog is being
    // built.
    putOff: (version) => registry.get(AppUpdateService).putOff(version),
  });
}

/** A ring of the download's progress; it turns without a value while the total is unknown. */
function ProgressRing({ value }: { readonly value: number | null }) {
  // With a stroke of 2 the ring reaches 7 + 1 = 8 units from the centre at 9, which leaves 1 unit
  // free inside the 18-unit box.
  const r = 7;
  // The circumference, about 43.98, turns a ratio into a dash: 0.5 draws about 21.99. The gap is a
  // whole circumference, so the dash never repeats on the circle. An unknown total draws a fixed
  // quarter, about 11, for the spinning class to turn.
  const length = 2 * Math.PI * r;
  // While the value is null, aria-valuenow is left out, which marks the progress bar as
  // indeterminate to assistive technology. The rotation by -90 degrees moves the start of the arc
  // from three o'clock to twelve.
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 18 18"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
      className={
        value === null ? 'settings-update-ring settings-update-ring-spin' : 'settings-update-ring'
      }
      data-testid="update-progress"
    >
      <circle
        cx={9}
        cy={9}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeOpacity={0.3}
        strokeWidth={2}
      />
      <circle
        cx={9}
        cy={9}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray={`${(value ?? 0.25) * length} ${length}`}
        transform="rotate(-90 9 9)"
      />
    </svg>
  );
}

function UpdateDialogView({
  registry,
  info,
  handle,
}: {
  readonly registry: ServiceRegistry;
  readonly info: AppUpdateInfo;
  readonly handle: OverlayHandle;
}) {
  const texts = useAppLocalizations();
  // Once this view model is disposed, a download still running for it ends without an install or a
  // toast, because startUpdate checks isDisposed after the download.
  const vm = useAutoDisposed(() => createVersionUpdateViewModel(registry, info));
  const state = useHolder(vm);
  // Stricter than the main button's test, which looks at isBusy alone: putting off needs all three
  // flags down.
  const idle = !state.isBusy && !state.isDownloading && !state.isInstalling;
  // Failed downloads and installs end inside startUpdate as toasts. Only an unexpected error is
  // rethrown, after its own toast, and without this catch it would be an unhandled rejection.
  const start = () =>
    vm
      .startUpdate()
      .catch((error: unknown) => logError('VersionUpdateViewModel', 'update error', error));
  // Closes first, as the view model's putOff expects. A failure to store the version is only
  // logged; the dialog does not come back. The call still works after closing, since it reads the
  // dependencies and not the state.
  const putOff = () => {
    handle.close();
    vm.putOff().catch((error: unknown) => logError('version', 'put off error', error));
  };
  // The two flags are not up together: the download flag is cleared before the install flag is
  // set. Asking for the install permission already counts as installing.
  const mainLabel = state.isDownloading ? (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <ProgressRing value={state.progress} />
      {texts.updateDownloading}
    </span>
  ) : state.isInstalling ? (
    texts.updateInstalling
  ) : (
    texts.updateNow
  );
  // Empty texts are filtered out below, so they leave no gap in the column. The style's name
  // serves as the React key, so these three styles must keep different names.
  const lines = [
    [info.updateTitle, AppTextTheme.titleSecondaryBold],
    [info.updateMessage, AppTextTheme.bodyPrimary],
    [info.changeLogContent, AppTextTheme.bodySecondary],
  ] as const;
  return (
    <div data-testid="update-dialog">
      <ConfirmDialog
        title={texts.updateDialogTitle}
        content={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {lines
              .filter(([text]) => text !== '')
              .map(([text, style]) => (
                <div
                  key={style.name}
                  style={{ ...textCss(style, AppColors.textPrimary), whiteSpace: 'pre-line' }}
                >
                  {text}
                </div>
              ))}
          </div>
        }
        actions={[
          ...(vm.canPutOff
            ? [
                <DialogActionButton
                  key="later"
                  label={texts.updateLater}
                  onPressed={idle ? putOff : null}
                  background={AppColors.fillMedium}
                  labelColor={AppColors.textPrimary}
                  testId="update-later"
                />,
              ]
            : []),
          <DialogActionButton
            key="now"
            label={mainLabel}
            onPressed={state.isBusy ? null : start}
            background={AppColors.brandBlueStrong}
            labelColor={AppColors.onBrand}
            testId="update-now"
          />,
        ]}
      />
    </div>
  );
}

/**
 * The update dialog over a dimmed barrier that a tap does not close, though the back action does
 * in every state; completes when it closes.
 */
export async function showUpdateDialog(
  registry: ServiceRegistry,
  info: AppUpdateInfo,
): Promise<void> {
  // The back action also closes a force update, which merely lacks the "later" button. Closing
  // does not cancel a running download.
  await showModalDialog(
    (handle) => <UpdateDialogView registry={registry} info={info} handle={handle} />,
    { barrierColor: UPDATE_BARRIER, barrierDismissible: false, backDismissible: true },
  );
}
