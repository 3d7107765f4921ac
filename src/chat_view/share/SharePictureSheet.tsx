/*
 * Wraps an already captured image of chat messages in a decorated frame, shows it in a bottom
 * sheet, and lets the user save or share that frame as a picture of its own. The bytes come in
 * through the opener and become an object URL for the image element. A ref on the frame's root
 * then lets the view model measure and capture the rendered DOM once a button is tapped. The sheet
 * closes with true only after the view model reports success; the close button gives false.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AccountManager } from '../../account/AccountManager';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { NoticesToken } from '../../core/notices/Notices';
import { useRegistry } from '../../core/registry/RegistryContext';
import { PlatformToken } from '../../core/startup/coreServices';
import { useHolder } from '../../core/state/useHolder';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import type { OverlayHandle } from '../../shared_views/overlay/AppOverlay';
import { showAppBottomSheet } from '../../shared_views/sheet/bottomSheets';
import { AppColors } from '../../shared_views/theme/AppColors';
import { WebviewFeaturesToken } from '../../webview/webviewTokens';
import type { PictureSource } from './ConversationSelectionViewModel';
import { QrCode } from './QrCode';
import { ShareBar } from './ShareBar';
import { SharePictureViewModel } from './SharePictureViewModel';
import { ShareDownloadLinkToken } from './shareServices';
import './share.css';

/**
 * Serves both an empty avatar address and one that fails to load. The error handler recognises it
 * by the end of the image's src, so the resolved URL has to keep this path as its ending.
 */
const DEFAULT_AVATAR = 'assets/v3/fill/default_avatar.png';

/** A picture source over a rendered element. */
export function elementPicture(
  element: () => HTMLElement | null,
  capture: {
    sizeOf(e: unknown): { width: number; height: number } | null;
    capture(e: unknown, r: number): Promise<Uint8Array | null>;
  },
): PictureSource {
  // The element is looked up anew on each call, not when the source is built. A ref that is still
  // null during the first render is therefore filled by the time a tap measures or captures it.
  return {
    size: () => capture.sizeOf(element()),
    capture: (ratio) => capture.capture(element(), ratio),
  };
}

function Avatar({ url }: { readonly url: string }) {
  return (
    <div className="chat-share-avatar">
      <img
        src={url || assetUrl(DEFAULT_AVATAR)}
        alt=""
        width={40}
        height={40}
        onError={(event) => {
          // Without this check a default image that fails to load would set its own src again and
          // could raise the error event over and over.
          if (!event.currentTarget.src.endsWith(DEFAULT_AVATAR))
            event.currentTarget.src = assetUrl(DEFAULT_AVATAR);
        }}
      />
    </div>
  );
}

function PoweredBy() {
  const t = useAppLocalizations();
  // The marker shows where the logos go: "A<model/>B" gives "A" before them and "B" after. A text
  // without the marker stands whole before the logos, and anything past a second marker is
  // dropped.
  const [before = '', after = ''] = t.sharePoweredBy.split('<model/>');
  return (
    <span className="chat-share-powered">
      {before}
      <img src={assetUrl('assets/logo/third_party/deepseek.svg')} alt="" width={16} height={16} />
      <img src={assetUrl('assets/logo/third_party/deepseek-text.svg')} alt="" height={10} />
      {after}
    </span>
  );
}

/** The framed picture: who shares, the captured messages, the slogan and the app's QR code. */
function SharePicture({
  imageUrl,
  frameRef,
}: {
  /**
   * Empty until the sheet's effect has made the object URL; the image element is left out until
   * then.
   */
  readonly imageUrl: string;
  /**
   * Sits on the outermost element, so the head, the messages and the foot with its QR code all end
   * up in the captured picture.
   */
  readonly frameRef: React.RefObject<HTMLDivElement | null>;
}) {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const account = registry.get(AccountManager);
  const user = useHolder(account.userInfoNotifier);
  // The registry holds a function here, called on each render. An unchanged text does not make the
  // QR code again, since its effect depends on the text alone.
  const download = registry.get(ShareDownloadLinkToken)();
  return (
    <div className="chat-share-picture" ref={frameRef} data-testid="share-picture">
      <div className="chat-share-picture-head">
        <Avatar url={user.avatar ?? ''} />
        <span className="chat-share-picture-name">{user.name ?? ''}</span>
        <span className="chat-share-picture-with">{t.shareWithYou}</span>
      </div>
      {imageUrl ? <img className="chat-share-picture-messages" src={imageUrl} alt="" /> : null}
      <div className="chat-share-picture-dash" />
      <div className="chat-share-picture-foot">
        <img src={assetUrl('assets/logo/pelwin.png')} alt="" width={36} height={36} />
        <div className="chat-share-picture-slogan">
          <span className="ui-clamp" style={{ WebkitLineClamp: 4 }}>
            {t.shareSlogan}
          </span>
          <PoweredBy />
        </div>
        <div className="chat-share-qr">
          <QrCode text={download} />
        </div>
      </div>
    </div>
  );
}

function SharePictureSheet({
  bytes,
  handle,
}: {
  readonly bytes: Uint8Array;
  readonly handle: OverlayHandle;
}) {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const platform = registry.get(PlatformToken);
  // Kept across re-renders, such as the one that follows the image URL being set, and rebuilt when
  // the registry, the platform or the texts change.
  const vm = useMemo(
    () =>
      new SharePictureViewModel({
        gallery: registry.get(WebviewFeaturesToken).gallery,
        shareSheet: platform.shareSheet,
        notices: registry.get(NoticesToken),
        texts: t,
      }),
    [registry, platform, t],
  );
  const [imageUrl, setImageUrl] = useState('');
  // The URL keeps the blob in memory until it is revoked, so the cleanup runs both when other
  // bytes arrive and when the sheet unmounts.
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setImageUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  const frame = useRef<HTMLDivElement>(null);
  const source = elementPicture(() => frame.current, platform.viewCapture);
  // This one ratio serves both the size check and the capture, so the limit is tested against the
  // pixels that would really be drawn.
  const ratio = platform.viewCapture.pixelRatio();
  return (
    <div className="chat-share-sheet" data-testid="share-picture-sheet">
      <div className="chat-share-sheet-scroll">
        <SharePicture imageUrl={imageUrl} frameRef={frame} />
      </div>
      <ShareBar
        header={t.sharePictureTitle}
        onClose={() => handle.close(false)}
        buttons={[
          {
            label: t.sharePicture,
            icon: 'assets/v3/line/share.png',
            kind: 'brand',
            testId: 'share-picture-share',
            // A dismissed or failed share resolves to false and leaves the sheet open, so the user
            // can try again or save instead.
            onTap: () =>
              void vm.share(source, ratio).then((done) => {
                if (done) handle.close(true);
              }),
          },
          {
            label: t.shareSaveToAlbum,
            icon: 'assets/v3/line/download.png',
            kind: 'strong',
            testId: 'share-picture-save',
            // On false the sheet stays open as well; any message about the failure has already
            // come from the view model.
            onTap: () =>
              void vm.save(source, ratio).then((done) => {
                if (done) handle.close(true);
              }),
          },
        ]}
      />
    </div>
  );
}

/** Opens the picture sheet on the captured messages; true when it saved or shared. */
export function openSharePictureSheet(bytes: Uint8Array): Promise<boolean | undefined> {
  // The result can also be undefined, so a caller should test for true and not merely for
  // something other than false.
  return showAppBottomSheet<boolean>(
    (handle) => <SharePictureSheet bytes={bytes} handle={handle} />,
    {
      scrollControlled: true,
      barrierColor: AppColors.dimOverlayColor,
      background: AppColors.pageBackground,
    },
  );
}
