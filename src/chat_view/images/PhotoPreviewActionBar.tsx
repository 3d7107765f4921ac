import { logError } from '../../core/logging/AppLogger';
import type { ImageUtil } from '../../files/other/ImageUtil';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import type { PhotoTracker } from './PhotoServices';
import './photo.css';

const PHOTO_SAVE_ICON = 'assets/v3/line/download.png';
const PHOTO_SHARE_ICON = 'assets/v3/line/share.png';

const TAG = 'PhotoPreview';

/**
 * The photo page's save and share buttons at the bottom centre. Each reports its event when a
 * tracker is given, then saves the image to the gallery or shares it as a file; a failure is
 * told by the image tools' own toast.
 */
export function PhotoPreviewActionBar({
  url,
  imageUtil,
  tracker,
}: {
  readonly url: string;
  readonly imageUtil: ImageUtil | null;
  readonly tracker: PhotoTracker | null;
}) {
  const run = (event: string, action: (util: ImageUtil) => Promise<unknown>) => {
    tracker?.(event);
    if (!imageUtil) {
      logError(TAG, `${event}: no image tools`);
      return;
    }
    void action(imageUtil).catch((error: unknown) => imageUtil.onError(String(error)));
  };
  return (
    <div className="chat-photo-action-bar" data-testid="chat-photo-action-bar">
      <TapArea
        className="chat-photo-action-button"
        label="save"
        testId="photo-save"
        onTap={() => run('chat_photo_preview_save_click', (util) => util.saveImage(url))}
      >
        <AppAssetIcon
          icon={PHOTO_SAVE_ICON}
          width={24}
          height={24}
          className="chat-photo-action-icon"
        />
      </TapArea>
      <TapArea
        className="chat-photo-action-button"
        label="share"
        testId="photo-share"
        onTap={() => run('chat_photo_preview_share_click', (util) => util.shareImage(url))}
      >
        <AppAssetIcon
          icon={PHOTO_SHARE_ICON}
          width={24}
          height={24}
          className="chat-photo-action-icon"
        />
      </TapArea>
    </div>
  );
}
