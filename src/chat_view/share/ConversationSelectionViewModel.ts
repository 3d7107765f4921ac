import { messageOrFallback } from '../../account/profile/messageText';
import type { ChatItemNode } from '../../chat/tree/ChatItemNode';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import { copyAndTell } from '../../core/notices/copyText';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import type { Clipboard } from '../../platform/clipboard/Clipboard';
import type { ShareSheet } from '../../platform/share/ShareSheet';
import { type ChatShareService, chatShareLink } from './ChatShareService';
import { CreateShareRequest } from './chatShareModels';

const TAG = 'ConversationSelectionViewModel';

/** The longest side, in device pixels, of a picture the app makes. */
export const MAX_PICTURE_PIXELS = 16383;

/** One item of the conversation as the share page lists it. */
export interface ShareableItem {
  /** Unique in the list. */
  readonly key: string;
  /** The server's chat item id; null for an item that never reached the server. */
  readonly serverItemId: string | null;
  /** A message of the chat (not a notice or a divider). */
  readonly isMessage: boolean;
  readonly sender: 'user' | 'bot';
}

/** One item of the share page: what it is on the server, and how it shows. */
export interface ShareListItem extends ShareableItem {
  readonly text: string;
  /** The chat item it draws from; without one the item shows as a plain bubble of its text. */
  readonly node?: ChatItemNode;
}

/** Measures and draws the rendered items. */
export interface PictureSource {
  size(): { readonly width: number; readonly height: number } | null;
  capture(pixelRatio: number): Promise<Uint8Array | null>;
}

export interface SelectionDeps {
  readonly conversationId: string;
  readonly items: readonly ShareableItem[];
  readonly shares: ChatShareService;
  readonly clipboard: Clipboard;
  readonly shareSheet: ShareSheet;
  readonly notices: Notices;
  readonly texts: AppLocalizations;
  readonly apiHost: () => string;
}

export interface SelectionState {
  readonly selected: ReadonlySet<string>;
}

/**
 * Whether a picture of this size fits the limit; logs the size, and the refusal with its toast
 * when it does not.
 */
export function fitsPictureLimit(
  size: { readonly width: number; readonly height: number },
  pixelRatio: number,
  toasts: {
    readonly notices: Notices;
    readonly texts: Pick<AppLocalizations, 'sharePictureTooLarge'>;
  },
): boolean {
  logInfo(TAG, `capture message picture size: ${size.width} x ${size.height}`);
  const width = size.width * pixelRatio;
  const height = size.height * pixelRatio;
  if (width <= MAX_PICTURE_PIXELS && height <= MAX_PICTURE_PIXELS) return true;
  logWarning(TAG, `capture message picture size too large: ${width} x ${height}`);
  toasts.notices.toast(toasts.texts.sharePictureTooLarge, { kind: 'error' });
  return false;
}

/** The share page: which items are picked, and sharing them as a link or a picture. */
export class ConversationSelectionViewModel extends StateHolder<SelectionState> {
  constructor(private readonly deps: SelectionDeps) {
    super({ selected: new Set(deps.items.map((item) => item.key)) });
  }

  get items(): readonly ShareableItem[] {
    return this.deps.items;
  }

  get selectedCount(): number {
    return this.state.selected.size;
  }

  get allSelected(): boolean {
    return this.deps.items.length > 0 && this.selectedCount === this.deps.items.length;
  }

  isSelected(key: string): boolean {
    return this.state.selected.has(key);
  }

  /**
   * A tap on an item: picking a question picks the answer after it, and picking an answer the
   * question before it; unpicking unpicks the pair. Another kind beside it (a question after a
   * question, a notice) is left as it is.
   */
  toggleItem(key: string): void {
    const items = this.deps.items;
    const at = items.findIndex((item) => item.key === key);
    const item = items[at];
    if (!item) return;
    const picked = !this.isSelected(key);
    reportEvent(picked ? 'chat_share_massage_select' : 'chat_share_massage_unselect');
    const selected = new Set(this.state.selected);
    const question = item.sender === 'user';
    const partner = items[question ? at + 1 : at - 1];
    const pair =
      item.isMessage && partner?.isMessage && (partner.sender === 'user') !== question
        ? [item, partner]
        : [item];
    for (const one of pair) {
      if (picked) selected.add(one.key);
      else selected.delete(one.key);
    }
    this.setState({ selected });
  }

  /** "全选": clears every mark when all are picked, else picks all. */
  toggleSelectAll(): void {
    if (this.allSelected) {
      reportEvent('chat_share_deselect_all_click');
      this.setState({ selected: new Set() });
    } else {
      reportEvent('chat_share_select_all_click');
      this.setState({ selected: new Set(this.deps.items.map((item) => item.key)) });
    }
  }

  #counts(): Record<string, string> {
    return {
      message_count: String(this.selectedCount),
      total_message_count: String(this.deps.items.length),
    };
  }

  /**
   * "分享链接": a share of the picked messages that are on the server; the link goes to the
   * clipboard and the share sheet. Yields the link, or null (also when the page closed first).
   */
  async shareLink(): Promise<string | null> {
    const { notices, texts } = this.deps;
    const picked = this.deps.items.filter((item) => item.isMessage && this.isSelected(item.key));
    const ids = picked.flatMap((item) => (item.serverItemId ? [item.serverItemId] : []));
    const leftOut = ids.length < picked.length;
    if (ids.length === 0) {
      if (leftOut) notices.toast(texts.shareLinkPartial, { kind: 'warning' });
      return null;
    }
    notices.showLoading();
    let result: Awaited<ReturnType<ChatShareService['createChatShare']>>;
    try {
      result = await this.deps.shares.createChatShare(
        new CreateShareRequest({ conversationId: this.deps.conversationId, itemIds: ids }),
      );
    } finally {
      notices.dismissLoading();
    }
    // The user left the page while the link was made: nothing of it may reach the page below.
    if (this.isDisposed) {
      logInfo(TAG, 'share link answered after the page closed');
      return null;
    }
    const shareId = result.data?.data.shareId;
    if (!result.isSuccess || !shareId) {
      logWarning(TAG, `create share failed ${result.code} ${result.msg}`, result.error);
      notices.toast(messageOrFallback(result.msg, texts.genericFailure), { kind: 'error' });
      return null;
    }
    reportEvent('chat_share_share_link_click', this.#counts());
    const link = chatShareLink(this.deps.apiHost(), shareId);
    // A refused clipboard still leaves the share sheet to hand the link on.
    await copyAndTell(
      this.deps.clipboard,
      notices,
      link,
      { copied: texts.shareLinkCopied, failed: texts.chatPageCopyFailed },
      TAG,
    );
    if (leftOut) notices.toast(texts.shareLinkPartial, { kind: 'warning' });
    const shared = await this.deps.shareSheet.shareText(link);
    if (shared === 'unavailable') logInfo(TAG, 'no share sheet; the link is on the clipboard');
    return link;
  }

  /**
   * "生成图片": draws the picked items, within the size limit; yields the PNG bytes for the
   * picture sheet, or null after telling the user why not.
   */
  async makePicture(source: PictureSource, pixelRatio: number): Promise<Uint8Array | null> {
    const { notices, texts } = this.deps;
    try {
      const size = source.size();
      if (!size) {
        notices.toast(texts.shareMakeFailed, { kind: 'error' });
        return null;
      }
      if (!fitsPictureLimit(size, pixelRatio, this.deps)) return null;
      notices.showLoading(texts.shareMaking);
      let bytes: Uint8Array | null;
      try {
        bytes = await source.capture(pixelRatio);
      } finally {
        notices.dismissLoading();
      }
      if (!bytes || bytes.length === 0) {
        notices.toast(texts.shareMakeFailed, { kind: 'error' });
        return null;
      }
      reportEvent('chat_share_generate_photo_click', this.#counts());
      return bytes;
    } catch (error) {
      logError('share Message', 'generateImage', error);
      notices.toast(texts.shareUnknownError, { kind: 'error' });
      return null;
    }
  }
}
