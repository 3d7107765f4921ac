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
  #refreshRun: Promise<void> | null = null;
  #followUp: Promise<void> | null = null;
  /** The user's changes on the service (rename, favourite, delete): begun, and under way. */
  #changesBegun = 0;
  #changesRunning = 0;
  /** The last refresh left its answer unwritten for a change. */
  #answerDropped = false;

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
   * stay listed. A call while a refresh runs waits for that one.
   */
  refresh(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this.#refreshRun ??= this.#refresh().finally(() => {
      this.#refreshRun = null;
    });
    return this.#refreshRun;
  }

  async #refresh(): Promise<void> {
    this.#busy.add('refresh');
    this.#answerDropped = false;
    this.update((s) => ({ ...s, refreshing: true }));
    try {
      logInfo(TAG, 'refresh conversation list');
      const limit = Math.max(CONVERSATION_PAGE_SIZE, this.#recentOffset);
      const begun = this.#changesBegun;
      const settled = this.#changesRunning === 0;
      const [recent, favorites] = await Promise.all([
        this.#fetch(new ConversationListRequest({ limit, offset: 0 }), 'refresh failed'),
        this.#fetch(
          new ConversationListRequest({ isFavorite: 1, limit: FAVORITES_LIMIT, offset: 0 }),
          'refresh fav failed',
        ),
      ]);
      if (this.isDisposed) return;
      if (!settled || begun !== this.#changesBegun) {
        // The service may have answered before a change of the user's reached it: written, the
        // answer would bring a deleted row back or undo a new title. The change refreshes anew.
        logInfo(TAG, 'refresh answer may predate a change, not written');
        this.#answerDropped = true;
        return;
      }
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

  /** Runs a change of the user's on the service; a refresh answered meanwhile is not written. */
  async #change<T>(run: () => Promise<T>): Promise<T> {
    this.#changesBegun++;
    this.#changesRunning++;
    try {
      return await run();
    } finally {
      this.#changesRunning--;
    }
  }

  /**
   * The refresh after a change: when `wanted`, or when a refresh ran during the change (its
   * answer is not written). A refresh under way was asked before the change: one more follows.
   */
  #refreshAfterChange(wanted: boolean): Promise<void> {
    const running = this.#refreshRun;
    if (!running) return wanted || this.#answerDropped ? this.refresh() : Promise.resolve();
    const next = () => {
      this.#followUp = null;
      return this.refresh();
    };
    this.#followUp ??= running.then(next, next);
    return this.#followUp;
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
      const result = await this.#change(async () => {
        await this.#o.conversations.deleteConversationEntity(conversation.id);
        await this.#o.messages.deleteMessagesByTalker(conversation.id);
        return this.#o.api.requestDeleteConversation(conversation.id);
      });
      const failed = this.#failed(result);
      await this.#refreshAfterChange(!failed);
      if (wasOpen) this.#o.onLeaveConversation?.(conversation.id);
      return !failed;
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
    const renamed = await this.#change(async () => {
      const result = await this.#o.api.updateConversationTitle(conversation.id, title);
      if (commonHandleRespError(result, null)) return false;
      return this.#o.conversations.renameConversation(conversation.id, title);
    });
    await this.#refreshAfterChange(renamed);
    return renamed;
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
      const failed = await this.#change(async () => {
        await repo.updateConversationModel(
          conversation.id,
          new ConversationEntitiesCompanion({ isFavorite: !was }),
        );
        const result = await this.#o.api.collectConversation(conversation.id, !was);
        if (!this.#failed(result)) return false;
        await repo.updateConversationModel(
          conversation.id,
          new ConversationEntitiesCompanion({ isFavorite: was }),
        );
        return true;
      });
      await this.#refreshAfterChange(true);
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
