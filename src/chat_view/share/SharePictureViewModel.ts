import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logError } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import type { Notices } from '../../core/notices/Notices';
import { randomUuid } from '../../core/util/ids';
import type { GalleryImageSaver } from '../../files/other/galleryImageSaver';
import type { ShareSheet } from '../../platform/share/ShareSheet';
import { fitsPictureLimit, type PictureSource } from './ConversationSelectionViewModel';

export interface SharePictureDeps {
  readonly gallery: GalleryImageSaver;
  readonly shareSheet: ShareSheet;
  readonly notices: Notices;
  readonly texts: AppLocalizations;
}

/**
 * The picture sheet: saves or shares the framed picture. The framed picture is taller than the
 * messages it holds, so it is checked against the size limit again before it is drawn. Pictures
 * go to the gallery and the share sheet as bytes; no file is left behind.
 */
export class SharePictureViewModel {
  constructor(private readonly deps: SharePictureDeps) {}

  /** The picture's bytes; 'refused' when it is over the limit (already told), null when none. */
  async #draw(source: PictureSource, pixelRatio: number): Promise<Uint8Array | 'refused' | null> {
    const size = source.size();
    if (!size) return null;
    if (!fitsPictureLimit(size, pixelRatio, this.deps)) return 'refused';
    const bytes = await source.capture(pixelRatio);
    return bytes && bytes.length > 0 ? bytes : null;
  }

  /** "保存到相册"; true when it was saved (the sheet then closes). */
  async save(source: PictureSource, pixelRatio: number): Promise<boolean> {
    reportEvent('chat_share_photo_save_click');
    const { texts } = this.deps;
    try {
      const bytes = await this.#draw(source, pixelRatio);
      if (bytes === 'refused') return false;
      if (bytes === null) {
        this.deps.notices.toast(texts.shareMakeFailed, { kind: 'error' });
        return false;
      }
      const outcome = await this.deps.gallery.saveImageBytes(bytes, `${randomUuid()}.png`);
      if (outcome === 'saved') {
        this.deps.notices.toast(texts.shareSavedToAlbum);
        return true;
      }
      if (outcome === 'failed') this.deps.notices.toast(texts.shareFailed, { kind: 'error' });
      return false;
    } catch (error) {
      logError('share', 'saveToAlbum', error);
      this.deps.notices.toast(texts.shareFailed, { kind: 'error' });
      return false;
    }
  }

  /** "分享图片"; true when the share sheet reports it shared. */
  async share(source: PictureSource, pixelRatio: number): Promise<boolean> {
    reportEvent('chat_share_photo_share_click');
    const { texts } = this.deps;
    try {
      const bytes = await this.#draw(source, pixelRatio);
      if (bytes === 'refused') return false;
      if (bytes === null) {
        this.deps.notices.toast(texts.shareFailed, { kind: 'error' });
        return false;
      }
      const result = await this.deps.shareSheet.shareFiles(
        [{ name: `${randomUuid()}.png`, mimeType: 'image/*', data: bytes }],
        'pelwin',
      );
      if (result === 'unavailable') this.deps.notices.toast(texts.shareFailed, { kind: 'error' });
      return result === 'success';
    } catch (error) {
      logError('share', 'shareImage', error);
      this.deps.notices.toast(texts.shareFailed, { kind: 'error' });
      return false;
    }
  }
}
