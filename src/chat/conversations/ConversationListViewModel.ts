import type { QueryWatch } from '../../core/database/DatabaseHolder';
import { logError, logInfo } from '../../core/logging/AppLogger';
import type { ApiResult } from '../../core/network/ApiResult';
import {
  commonHandleRespError,
  type ResponseErrorTexts,
  showResponseErrorToast,
} from '../../core/network/commonHandleRespError';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import type { ConversationApi } from '../api/ConversationApi';
import { ConversationEntitiesCompanion, type ConversationEntity } from '../database/rows';
import { ConversationListRequest, type ConversationSearchItem } from '../models/conversationList';
import type { ConversationRepository } from '../repository/ConversationRepository';
import { type SearchHighlight, searchHighlightOf } from './searchHighlights';

const TAG = 'ConversationListViewModel';

/** How many conversations one load-more step asks for; also the least a refresh asks for. */
export const CONVERSATION_PAGE_SIZE = 20;
/** How many favourites a refresh asks for. */
export const FAVORITES_LIMIT = 1000;

/** The paging state of the pull-to-refresh list. */
export type ConversationPaging = 'idle' | 'completed' | 'failed' | 'noMoreData';

/** A conversation of the history list, marked when it is the one open on the chat page. */
export interface ConversationListItem {
  readonly conversation: ConversationEntity;
  readonly isCurrent: boolean;
}

export interface ConversationListState {
  /** The history list as the table holds it: favourites first, then the most recent first. */
  readonly items: readonly ConversationListItem[];
  readonly currentConversationId: string | null;
  readonly paging: ConversationPaging;
  /** A refresh is under way. */
  readonly refreshing: boolean;
  /** A load-more step is under way. */
  readonly loadingMore: boolean;
  /** The search marks the service gave with the listed conversations, by conversation id. */
  readonly highlights: ReadonlyMap<string, SearchHighlight>;
}

/** The dialogs the list's actions ask (the view layer shows them). */
export interface ConversationDialogs {
  /** The delete confirmation ("删除对话"); true only when the user confirmed. */
  confirmDelete(): Promise<boolean>;
  /** The rename dialog with the current title; the confirmed title, or null when dismissed. */
  renameConversation(currentTitle: string): Promise<string | null>;
}

export interface ConversationListViewModelOptions {
  readonly conversations: Pick<
    ConversationRepository,
    | 'watchConversationList'
    | 'refreshAllConversationList'
    | 'insertOrUpdateServerConversations'
    | 'deleteListedConversations'
    | 'deleteFavoriteConversations'
    | 'deleteConversationEntity'
    | 'updateConversationModel'
    | 'renameConversation'
  >;
  readonly messages: { deleteMessagesByTalker(talker: string): Promise<boolean> };
  readonly api: Pick<
    ConversationApi,
    | 'requestConversationList'
    | 'requestDeleteConversation'
    | 'updateConversationTitle'
    | 'collectConversation'
  >;
  readonly notices: Notices;
  /** The texts of a failed call's toast. */
  readonly texts: ResponseErrorTexts;
  readonly dialogs: ConversationDialogs;
  /** The home screen leaves the conversation open on the chat page, for a new chat. */
  readonly onLeaveConversation?: (conversationId: string) => void;
}

type Fetched =
  { ok: true; items: ConversationSearchItem[]; nextOffset: number; total: number } | { ok: false };

/**
 * The history list of the home drawer: it shows the conversation table and keeps it in step
 * with the service's list (refresh, favourites, load more), marks the conversation open on the
 * chat page, and deletes, renames and favours conversations. Paging of the recent list and of
 * the favourites is counted apart, so favourites never shift the recent list's offsets.
 */
export class ConversationListViewModel extends StateHolder<ConversationListState> {
  readonly #o: ConversationListViewModelOptions;
  #watch: QueryWatch<readonly ConversationEntity[]> | null = null;
  #unsubscribe: (() => void) | null = null;
  /** How far the recent list has been read from the service. */
  #recentOffset = 0;
  readonly #busy = new Set<string>();

  constructor(options: ConversationListViewModelOptions) {
    super({
      items: [],
      currentConversationId: null,
      paging: 'idle',
      refreshing: false,
      loadingMore: false,
      highlights: new Map(),
    });
    this.#o = options;
  }

  /** Starts showing the table; the drawer calls it from its effect. */
  start(): void {
    if (this.#watch || this.isDisposed) return;
    const watch = this.#o.conversations.watchConversationList();
    this.#watch = watch;
    this.#unsubscribe = watch.subscribe(() => this.#show(watch.getSnapshot()));
  }

  #show(conversations: readonly ConversationEntity[]): void {
    const current = this.state.currentConversationId;
    this.update((s) => ({
      ...s,
      items: conversations.map((conversation) => ({
        conversation,
        isCurrent: conversation.id === current,
      })),
    }));
  }

  /** Marks the conversation open on the chat page; one not listed leaves no row marked. */
  setCurrentConversation(conversationId: string | null): void {
    this.update((s) => ({
      ...s,
      currentConversationId: conversationId,
      items: s.items.map((item) => ({
        conversation: item.conversation,
        isCurrent: item.conversation.id === conversationId,
      })),
    }));
  }

  /** The conversation of the first marked row, or null. */
  get currentConversation(): ConversationEntity | null {
    return currentConversationOf(this.state.items);
  }

  async #fetch(request: ConversationListRequest, failure: string): Promise<Fetched> {
    const result = await this.#o.api.requestConversationList(request);
    if (!result.isSuccess || !result.data) {
      logError(TAG, failure, result.error, new Error().stack);
      commonHandleRespError(result, null);
      return { ok: false };
    }
    const page = result.data.data;
    const items = page.itemsList ?? [];
    this.#keepHighlights(items);
    return {
      ok: true,
      items,
      nextOffset: page.nextOffset ?? request.offset + items.length,
      total: page.total ?? items.length,
    };
  }

  #keepHighlights(items: readonly ConversationSearchItem[]): void {
    let changed = false;
    const highlights = new Map(this.state.highlights);
    for (const item of items) {
      const id = item.conversationId ?? '';
      const mark = searchHighlightOf(item);
      if (mark) highlights.set(id, mark);
      else if (!highlights.delete(id)) continue;
      changed = true;
    }
    if (changed) this.update((s) => ({ ...s, highlights }));
  }

  /**
   * Pull to refresh: the recent list and the favourites are asked for together. The recent page
   * replaces the listed rows with the favourites in the same batch, so they stay and the list
   * never shows them gone in between. Rows that load-more added are asked for again, so they
   * stay listed.
   */
  async refresh(): Promise<void> {
    if (this.#busy.has('refresh')) return;
    this.#busy.add('refresh');
    this.update((s) => ({ ...s, refreshing: true }));
    try {
      logInfo(TAG, 'refresh conversation list');
      const limit = Math.max(CONVERSATION_PAGE_SIZE, this.#recentOffset);
      const [recent, favorites] = await Promise.all([
        this.#fetch(new ConversationListRequest({ limit, offset: 0 }), 'refresh failed'),
        this.#fetch(
          new ConversationListRequest({ isFavorite: 1, limit: FAVORITES_LIMIT, offset: 0 }),
          'refresh fav failed',
        ),
      ]);
      if (this.isDisposed) return;
      const favoritesWritten = await this.#writeRecent(recent, favorites);
      await this.#writeFavorites(favorites, favoritesWritten);
    } finally {
      this.#busy.delete('refresh');
      if (!this.isDisposed) this.update((s) => ({ ...s, refreshing: false }));
    }
  }

  /** Writes the recent page; true when the favourites went into the same batch. */
  async #writeRecent(recent: Fetched, favorites: Fetched): Promise<boolean> {
    const repo = this.#o.conversations;
    if (!recent.ok) {
      this.#setPaging('failed');
      return false;
    }
    logInfo(
      TAG,
      `refresh conversation list success, total: ${recent.total}, count: ${recent.nextOffset}`,
    );
    if (recent.items.length > 0) {
      // Without the favourites to write back, the page is only added: a replace would drop the
      // favourites beyond it until the next refresh.
      if (favorites.ok)
        await repo.refreshAllConversationList([...recent.items, ...favorites.items]);
      else await repo.insertOrUpdateServerConversations(recent.items);
      this.#recentOffset = recent.nextOffset;
      this.#setPaging('completed');
      return favorites.ok;
    }
    logInfo(TAG, `refresh conversation list no data, total: ${recent.total}`);
    // Unsent, hidden-bot and temporary conversations are never listed: they stay.
    await repo.deleteListedConversations();
    this.#recentOffset = 0;
    this.#setPaging('idle');
    return false;
  }

  async #writeFavorites(favorites: Fetched, written: boolean): Promise<void> {
    if (!favorites.ok) return;
    const repo = this.#o.conversations;
    logInfo(
      TAG,
      `refresh fav conversation list success, total: ${favorites.total}, count: ${favorites.nextOffset}`,
    );
    if (favorites.items.length > 0) {
      if (!written) await repo.insertOrUpdateServerConversations(favorites.items);
      return;
    }
    logInfo(TAG, `refresh fav conversation list no data, total: ${favorites.total}`);
    await repo.deleteFavoriteConversations();
  }

  /** The next page of the recent list, after what the recent list has read so far. */
  async loadMore(): Promise<void> {
    if (this.#busy.has('loadMore') || this.#busy.has('refresh')) return;
    this.#busy.add('loadMore');
    this.update((s) => ({ ...s, loadingMore: true }));
    try {
      const offset = this.#recentOffset;
      logInfo(
        TAG,
        `load more conversation list, offset: ${offset}, limit: ${CONVERSATION_PAGE_SIZE}`,
      );
      const page = await this.#fetch(
        new ConversationListRequest({ limit: CONVERSATION_PAGE_SIZE, offset }),
        'load more failed',
      );
      if (this.isDisposed) return;
      if (!page.ok) {
        this.#setPaging('failed');
        return;
      }
      logInfo(
        TAG,
        `load conversation list success, total: ${page.total}, count: ${page.nextOffset}`,
      );
      if (page.items.length === 0) {
        logInfo(TAG, `load more no data, total: ${page.total}`);
        this.#setPaging('noMoreData');
        return;
      }
      await this.#o.conversations.insertOrUpdateServerConversations(page.items);
      this.#recentOffset = Math.max(this.#recentOffset, page.nextOffset);
      this.#setPaging('completed');
    } finally {
      this.#busy.delete('loadMore');
      if (!this.isDisposed) this.update((s) => ({ ...s, loadingMore: false }));
    }
  }

  #setPaging(paging: ConversationPaging): void {
    if (!this.isDisposed) this.update((s) => ({ ...s, paging }));
  }

  /**
   * Deletes a conversation once the user confirmed: its local rows first, then on the service.
   * A failed call shows its message (the local rows stay deleted until a refresh brings them
   * back); success refreshes the list. The open conversation is left either way: without its
   * rows the page would show nothing and find no item to ask under.
   */
  async deleteConversation(conversation: ConversationEntity): Promise<boolean> {
    if (!(await this.#o.dialogs.confirmDelete())) return false;
    const notices = this.#o.notices;
    notices.showLoading();
    const wasOpen = conversation.id === this.state.currentConversationId;
    try {
      await this.#o.conversations.deleteConversationEntity(conversation.id);
      await this.#o.messages.deleteMessagesByTalker(conversation.id);
      const result = await this.#o.api.requestDeleteConversation(conversation.id);
      if (this.#failed(result)) {
        if (wasOpen) this.#o.onLeaveConversation?.(conversation.id);
        return false;
      }
      await this.refresh();
      if (wasOpen) this.#o.onLeaveConversation?.(conversation.id);
      return true;
    } catch (error) {
      logError('HomeDrawerMixin', 'Failed to delete conversation', error);
      return false;
    } finally {
      notices.dismissLoading();
    }
  }

  /**
   * Renames a conversation through the rename dialog; a blank or dismissed title sends nothing.
   * The local title changes only once the service took the new one.
   */
  async renameConversation(conversation: ConversationEntity): Promise<boolean> {
    const title = (await this.#o.dialogs.renameConversation(conversation.title ?? ''))?.trim();
    if (!title || title === conversation.title) return false;
    const result = await this.#o.api.updateConversationTitle(conversation.id, title);
    if (commonHandleRespError(result, null)) return false;
    return this.#o.conversations.renameConversation(conversation.id, title);
  }

  /**
   * Favours a conversation or stops favouring it: at once in the local row, and on the service.
   * When the service refuses, the row is put back and the failure shown. The list is refreshed
   * afterwards in either case.
   */
  async toggleConversationFavorite(conversation: ConversationEntity): Promise<boolean> {
    const key = `favorite:${conversation.id}`;
    if (this.#busy.has(key)) return false;
    this.#busy.add(key);
    try {
      const was = conversation.isFavorite;
      const repo = this.#o.conversations;
      await repo.updateConversationModel(
        conversation.id,
        new ConversationEntitiesCompanion({ isFavorite: !was }),
      );
      const result = await this.#o.api.collectConversation(conversation.id, !was);
      const failed = this.#failed(result);
      if (failed)
        await repo.updateConversationModel(
          conversation.id,
          new ConversationEntitiesCompanion({ isFavorite: was }),
        );
      await this.refresh();
      return !failed;
    } finally {
      this.#busy.delete(key);
    }
  }

  /** Logs a failed call and shows its message; false when the call succeeded. */
  #failed(result: ApiResult<unknown>): boolean {
    if (!commonHandleRespError(result, null)) return false;
    showResponseErrorToast(result, this.#o);
    return true;
  }

  override dispose(): void {
    this.#unsubscribe?.();
    this.#watch?.dispose();
    this.#watch = null;
    super.dispose();
  }
}

/** The conversation of the first row marked current, or null. */
export function currentConversationOf(
  items: readonly ConversationListItem[],
): ConversationEntity | null {
  return items.find((item) => item.isCurrent)?.conversation ?? null;
}
