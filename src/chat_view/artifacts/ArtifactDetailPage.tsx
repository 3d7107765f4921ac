/*
 * Shows one artifact in a web view beneath a native header, with a menu for preview or code,
 * favourite, copy and publish. One ArtifactDetailViewModel, created with the page, holds the
 * state: the header and menu read it through useHolder, and the embedded web page reaches it as
 * its artifactPage. A link made by the menu travels back up to the page, which shows the published
 * dialog and, if the user chooses to view it, closes itself and opens the link in the app's web
 * view. openArtifactDetail puts all this in a bottom sheet.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { AppEnvironment } from '../../core/network/AppEnvironment';
import { NoticesToken } from '../../core/notices/Notices';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { RoutePath } from '../../core/routes/routeArgs';
import { PlatformToken } from '../../core/startup/coreServices';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { ArtifactSnapshotService } from '../../files/api/ArtifactApi';
import { showModalDialog } from '../../shared_views/dialog/dialogs';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { getAppOverlay, type OverlayHandle } from '../../shared_views/overlay/AppOverlay';
import { AnchoredPopup } from '../../shared_views/popup/AnchoredPopup';
import type { PopupController } from '../../shared_views/popup/PopupController';
import { SHEET_BARRIER } from '../../shared_views/sheet/bottomSheets';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { WebTrustPolicy } from '../../webview/trust/WebTrustPolicy';
import { PwWebView } from '../../webview/view/PwWebView';
import type { PwWebViewController } from '../../webview/view/PwWebViewController';
import {
  type ArtifactDetailArgs,
  ArtifactDetailViewModel,
  artifactShareOrigin,
} from './ArtifactDetailViewModel';
import './artifacts.css';

export const ARTIFACT_MENU_TAG = 'kArtifactDetailMenuTag';
export const ARTIFACT_PUBLISHED_TAG = 'ArtifactPublishedTag';
/**
 * A path without an origin; the trust policy turns it into the full address, which may come out
 * null.
 */
export const ARTIFACT_PAGE_PATH = '/artifact/mobile';

function Spinner({ size = 20 }: { readonly size?: number }) {
  return (
    <span
      className="chat-artifact-spinner"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="loading"
    />
  );
}

interface MenuRowProps {
  readonly label: string;
  readonly icon: string;
  readonly selected?: boolean;
  readonly enabled?: boolean;
  /**
   * Swaps the icon for a spinner and nothing more: a busy row still takes taps unless enabled is
   * false as well.
   */
  readonly busy?: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}

function MenuRow({
  label,
  icon,
  selected = false,
  enabled = true,
  busy,
  onTap,
  testId,
}: MenuRowProps) {
  // A disabled row is given a null handler besides the disabled flag, so its onTap cannot run from
  // here.
  return (
    <TapArea
      onTap={enabled ? onTap : null}
      className="chat-artifact-menu-row"
      testId={testId}
      disabled={!enabled}
      toggled={selected}
    >
      {busy ? (
        <Spinner />
      ) : (
        <AppAssetIcon icon={icon} width={20} height={20} color={AppColors.textPrimary} />
      )}
      <span className="chat-artifact-menu-label">{label}</span>
      {selected ? (
        <AppAssetIcon
          icon="assets/v3/line/check.png"
          width={20}
          height={20}
          color={AppColors.textPrimary}
        />
      ) : null}
    </TapArea>
  );
}

/**
 * The popup's content. Each row closes the popup itself, since a tap on a row does not do so on
 * its own; publishing is the one row that closes it late.
 */
function ArtifactMenu({
  vm,
  popup,
  onLink,
}: {
  readonly vm: ArtifactDetailViewModel;
  readonly popup: PopupController;
  readonly onLink: (link: string) => void;
}) {
  const t = useAppLocalizations();
  const previewMode = useHolder(vm, (s) => s.previewMode);
  // Compared with true so that both a missing snapshot and a snapshot without a mark count as not
  // favourite, and the row then offers to add it.
  const favourite = useHolder(vm, (s) => s.snapshot?.isFavorite === true);
  const sharing = useHolder(vm, (s) => s.sharing);
  // Asks the view model rather than the state handed to the selector, so the condition for a
  // usable snapshot stays in one place. It gates the favourite, copy and publish rows; preview and
  // code work without a snapshot.
  const usable = useHolder(vm, () => vm.canUseSnapshot);
  const close = () => void popup.closePopup();
  return (
    <div className="chat-artifact-menu" role="menu" data-testid="artifact-menu">
      <MenuRow
        label={t.artifactMenuPreview}
        icon="assets/v3/line/view.png"
        selected={previewMode}
        testId="artifact-menu-preview"
        onTap={() => {
          close();
          vm.setPreviewMode(true);
        }}
      />
      <MenuRow
        label={t.artifactMenuCode}
        icon="assets/v3/line/close.png"
        selected={!previewMode}
        testId="artifact-menu-code"
        onTap={() => {
          close();
          vm.setPreviewMode(false);
        }}
      />
      <div className="chat-artifact-menu-divider" />
      <MenuRow
        label={favourite ? t.artifactMenuUnfavorite : t.artifactMenuFavorite}
        icon={favourite ? 'assets/v3/fill/un_favorite.png' : 'assets/v5/line/favorite.svg'}
        enabled={usable}
        testId="artifact-menu-favorite"
        onTap={() => {
          // The popup goes first and the request runs on without it; the page header shows the
          // spinner while the view model is busy.
          close();
          void vm.toggleFavourite();
        }}
      />
      <MenuRow
        label={t.artifactMenuCopyCode}
        icon="assets/v5/line/copy.svg"
        enabled={usable}
        testId="artifact-menu-copy"
        onTap={() => {
          close();
          void vm.copyContent();
        }}
      />
      <MenuRow
        label={t.artifactMenuPublishShare}
        icon="assets/icon/release_share.svg"
        enabled={usable}
        busy={sharing}
        testId="artifact-menu-publish"
        onTap={() => {
          // The menu stays while the link is prepared, then closes with it.
          void vm.shareArtifactLink().then((link) => {
            // Runs for a null link too: a failed publish closes the menu and opens no dialog.
            close();
            if (link) onLink(link);
          });
        }}
      />
    </div>
  );
}

/** "此 Artifact 已发布": the link, copy and view; closes with true for "立即查看". */
function PublishedDialog({
  link,
  handle,
  onCopy,
}: {
  readonly link: string;
  /**
   * Closing with no value means dismissed; only close(true) asks the page to open the link.
   */
  readonly handle: OverlayHandle;
  /**
   * Copying leaves the dialog open, so the user can still view the link afterwards.
   */
  readonly onCopy: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className="chat-artifact-published" data-testid="artifact-published">
      <div className="chat-artifact-published-head">
        <span className="chat-artifact-published-title">{t.artifactPublishedTitle}</span>
        <TapArea onTap={() => handle.close()} label="关闭" className="ui-icon-button">
          <AppAssetIcon
            icon="assets/v5/line/close.svg"
            width={18}
            height={18}
            color={AppColors.icon}
          />
        </TapArea>
      </div>
      <div className="chat-artifact-published-card">
        <div className="chat-artifact-published-badge">
          <img src={assetUrl('assets/icon/checked_brand.svg')} alt="" width={20} height={20} />
          <span className="ui-clamp" style={{ WebkitLineClamp: 2 }}>
            {t.artifactPublishedBadge}
          </span>
        </div>
        <p className="chat-artifact-published-hint ui-clamp" style={{ WebkitLineClamp: 4 }}>
          {t.artifactPublishedHint}
        </p>
        <div className="chat-artifact-published-divider" />
        <div className="chat-artifact-published-link">
          <AppAssetIcon
            icon="assets/v3/line/link.png"
            width={16}
            height={16}
            color={AppColors.textSecondary}
          />
          <span className="ui-clamp" style={{ WebkitLineClamp: 2 }} data-testid="artifact-link">
            {link}
          </span>
        </div>
      </div>
      <div className="chat-artifact-published-buttons">
        <TapArea
          onTap={onCopy}
          className="chat-artifact-button chat-artifact-button-grey"
          testId="artifact-copy-link"
        >
          {t.artifactCopyLink}
        </TapArea>
        <TapArea
          onTap={() => handle.close(true)}
          className="chat-artifact-button chat-artifact-button-strong"
          testId="artifact-view-link"
        >
          {t.artifactViewNow}
        </TapArea>
      </div>
    </div>
  );
}

/** The artifact page: the service's artifact web page under a header with the menu. */
export function ArtifactDetailPage({
  args,
  onClose,
}: {
  readonly args: ArtifactDetailArgs;
  /**
   * Used from three places: the header's close button, the web page's own request to close, and
   * the step before the published link is opened.
   */
  readonly onClose: () => void;
}) {
  const registry = useRegistry();
  const platform = registry.get(PlatformToken);
  const notices = registry.get(NoticesToken);
  const t = useAppLocalizations();
  // The view model gets its services here instead of looking them up, which is what lets it run
  // without the page. It belongs to this page and is disposed along with it.
  const vm = useAutoDisposed(
    () =>
      new ArtifactDetailViewModel(args, {
        snapshots: registry.get(ArtifactSnapshotService),
        transport: platform.http.request,
        clipboard: platform.clipboard,
        notices,
        texts: t,
        // Passed as a function, so the trust policy and API host are looked up when a link is
        // needed and not when the page is built.
        shareOrigin: () =>
          artifactShareOrigin(registry.get(WebTrustPolicy), registry.get(AppEnvironment).apiHost),
      }),
  );
  const title = useHolder(vm, (s) => s.title);
  const busy = useHolder(vm, (s) => s.busy);
  // Lets work that finishes late see whether the page is still there. A ref is used because the
  // async function below must read the current value, not the one captured when it started.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the cleanup and then the effect
    // once more on the same refs, and without this line the flag would stay false and the
    // published dialog would never open.
    mounted.current = true;
    vm.start();
    return () => {
      mounted.current = false;
    };
  }, [vm]);
  // Kept stable for the life of the view model, so a re-render hands the web view the same
  // callback. A null controller becomes a null bridge, which detaches the view model from a page
  // that is gone.
  const onController = useCallback(
    (controller: PwWebViewController | null) => vm.attachPage(controller?.pageBridge ?? null),
    [vm],
  );
  const showPublished = async (link: string) => {
    // Publishing can outlast the page; a link that arrives after the sheet was closed is dropped
    // without a dialog.
    if (!mounted.current) return;
    const view = await showModalDialog<boolean>(
      (handle) => (
        <PublishedDialog link={link} handle={handle} onCopy={() => void vm.copyText(link)} />
      ),
      { tag: ARTIFACT_PUBLISHED_TAG, barrierColor: AppColors.dimOverlayColor },
    );
    // Any dismissal yields something other than true. The mounted flag is checked a second time
    // because the page may have gone while the dialog was waiting.
    if (view !== true || !mounted.current) return;
    // The sheet is closed before the push, so the web view does not open with the artifact sheet
    // still above it. The registry comes from the closure and stays usable after the page has
    // closed.
    onClose();
    void registry.get(AppNavigatorToken).push(RoutePath.webView, { url: link });
  };
  // When the policy gives no address, the header and menu are still rendered and only the web view
  // is left out.
  const pageUrl = registry.get(WebTrustPolicy).servicePageUrl(ARTIFACT_PAGE_PATH);
  return (
    <div className="chat-artifact-page" data-testid="artifact-page">
      <header className="chat-artifact-header">
        <span className="chat-artifact-title ui-ellipsis" data-testid="artifact-title">
          {title}
        </span>
        {busy ? <Spinner /> : null}
        <span style={{ width: 10 }} />
        <AnchoredPopup
          anchorAlignment="bottomCenter"
          popupAlignment="topCenter"
          offset={{ x: 70, y: 0 }}
          barrier
          // The page is a sheet of the overlay.
          aboveOverlay
          tag={ARTIFACT_MENU_TAG}
          builder={(popup) => (
            <ArtifactMenu vm={vm} popup={popup} onLink={(link) => void showPublished(link)} />
          )}
        >
          <TapArea
            label="更多"
            className="ui-icon-button chat-artifact-icon-button"
            testId="artifact-more"
          >
            <AppAssetIcon
              icon="assets/v5/line/more_vertical.svg"
              width={24}
              height={24}
              color={AppColors.icon}
            />
          </TapArea>
        </AnchoredPopup>
        <TapArea
          onTap={onClose}
          label="关闭"
          className="ui-icon-button chat-artifact-icon-button"
          testId="artifact-close"
        >
          <AppAssetIcon
            icon="assets/v3/line/close.png"
            width={24}
            height={24}
            color={AppColors.icon}
          />
        </TapArea>
      </header>
      {pageUrl ? (
        <PwWebView
          initialUrl={pageUrl}
          page={{
            navigator: registry.get(AppNavigatorToken),
            artifactPage: vm,
            closePage: onClose,
          }}
          onController={onController}
          testId="artifact-webview"
        />
      ) : null}
    </div>
  );
}

/** Opens the artifact page as a sheet over the chat, dismissed by a drag or its close button. */
export function openArtifactDetail(args: ArtifactDetailArgs): Promise<unknown> {
  // The sheet takes a fixed 94 percent of the height rather than fitting its content, since a web
  // view has no natural height to measure. Both a drag and the handle's close end it, and the
  // returned promise belongs to the sheet.
  return getAppOverlay().showSheet({
    build: (handle) => <ArtifactDetailPage args={args} onClose={() => handle.close()} />,
    background: AppColors.pageBackground,
    barrierColor: SHEET_BARRIER,
    scrollControlled: true,
    enableDrag: true,
    radius: 12,
    heightFactor: 0.94,
    fixedHeight: true,
  });
}
