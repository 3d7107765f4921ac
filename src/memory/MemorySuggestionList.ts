import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { logDebug, logError } from '../core/logging/AppLogger';
import type { ApiResult } from '../core/network/ApiResult';
import {
  commonHandleRespError,
  type ResponseErrorTexts,
} from '../core/network/commonHandleRespError';
import type { Notices } from '../core/notices/Notices';
import { StateHolder } from '../core/state/StateHolder';
import { RefreshController } from '../shared_views/refresh/RefreshController';
import type { MemoryApi } from './MemoryApi';
import { memoryTextForSend } from './memoryText';
import { type MemorySuggestion, MemorySuggestionsQuery, SuggestionStatus } from './models';
import { SuggestionAnswers } from './suggestionAnswers';

const TAG = 'MemorySuggestionsMixin';
/** The memory screens ask for this many suggestions at a time. */
export const SUGGESTION_PAGE_SIZE = 20;

export interface MemorySuggestionListState {
  /** The list loaded so far; null until the first list is published. */
  readonly suggestions: readonly MemorySuggestion[] | null;
  /** The number of pending suggestions on the service, from the last answer. */
  readonly pendingTotal: number;
  /** The user accepted a suggestion while this list lived. */
  readonly acceptAttempted: boolean;
}

export interface MemorySuggestionListDeps {
  readonly api: MemoryApi;
  readonly notices: Notices;
  /** Reloads the memory after an accept. */
  readonly loadMemory: () => Promise<unknown>;
  readonly texts: ResponseErrorTexts &
    Pick<AppLocalizations, 'memorySuggestionAccepted' | 'memorySuggestionRejected'>;
}

/**
 * The pending suggestions of the memory screens, loaded 20 at a time, with their total and the
 * accept and reject actions. A refresh overtakes a page that is still loading: the older answer
 * is dropped, so no page is appended twice.
 */
export class MemorySuggestionList extends StateHolder<MemorySuggestionListState> {
  /** The list's pull-to-refresh and load-more modes. */
  readonly controller = new RefreshController();
  readonly #answers = new SuggestionAnswers();
  #list: MemorySuggestion[] = [];
  #seq = 0;

  constructor(private readonly deps: MemorySuggestionListDeps) {
    super({ suggestions: null, pendingTotal: 0, acceptAttempted: false });
    this.disposables.add(this.controller);
  }

  #publish(): void {
    const suggestions = Object.freeze([...this.#list]);
    this.update((s) => ({ ...s, suggestions }));
  }

  /** Loads the next page, or with `refresh` the first page again; `initial` is put first. */
  async fetchMemorySuggestion(
    options: { refresh?: boolean; initial?: readonly MemorySuggestion[] } = {},
  ): Promise<void> {
    const { refresh = false, initial } = options;
    const seq = ++this.#seq;
    const before = this.#list;
    if (refresh) {
      this.#list = [];
      this.controller.requestRefresh();
    }
    if (initial && initial.length > 0) {
      this.#list.push(...initial);
      this.#publish();
    }
    const result = await this.deps.api.fetchMemorySuggestions(
      new MemorySuggestionsQuery({
        limit: SUGGESTION_PAGE_SIZE,
        offset: this.#list.length,
        status: SuggestionStatus.pending,
      }),
    );
    if (seq !== this.#seq || this.isDisposed) return;
    if (this.#failed(result)) {
      if (refresh) {
        // The list still shows what was loaded before; later pages go on from it.
        this.#list = before;
        this.controller.refreshFailed();
      } else this.controller.loadFailed();
      this.#publishOnce();
      return;
    }
    const page = result.data?.data;
    const total = page?.total ?? 0;
    this.update((s) => ({ ...s, pendingTotal: total }));
    logDebug(TAG, `fetchMemorySuggestion: ${total}`);
    if (refresh) {
      if (total === 0) {
        this.#publish();
        // Nothing left to show: the refresh is over, its spinner must stop.
        this.controller.refreshCompleted({ resetFooterState: true });
        return;
      }
      this.controller.refreshCompleted({ resetFooterState: true });
    }
    const suggestions = page?.suggestions ?? [];
    if (suggestions.length > 0) {
      this.#list.push(...suggestions);
      this.#publish();
      this.controller.loadComplete();
    } else {
      this.controller.loadComplete();
      this.controller.loadNoData();
      this.#publishOnce();
    }
  }

  /** A list that was never published is published as it is, so its view stops loading. */
  #publishOnce(): void {
    if (this.state.suggestions === null) this.#publish();
  }

  /**
   * An answered suggestion is no longer pending: it leaves the list at once, so a refresh that
   * fails after it does not leave it there to be answered again.
   */
  #answered(suggestionId: number | null): void {
    if (this.isDisposed || !this.#list.some((s) => s.id === suggestionId)) return;
    this.#list = this.#list.filter((s) => s.id !== suggestionId);
    this.#publish();
    this.update((s) => ({ ...s, pendingTotal: Math.max(0, s.pendingTotal - 1) }));
  }

  #failed(result: ApiResult<unknown>): boolean {
    return commonHandleRespError(result, this.deps);
  }

  /** Accepts a suggestion with the text to remember (none: the service's proposal). */
  acceptSuggestion(suggestionId: number | null, content: string | null): Promise<void> {
    return this.#answers.answer(suggestionId, async () => {
      this.update((s) => ({ ...s, acceptAttempted: true }));
      const text = content === null ? null : memoryTextForSend(content);
      const result = await this.deps.api.acceptMemorySuggestion(
        suggestionId,
        text === '' ? null : text,
      );
      if (this.#failed(result)) return false;
      this.#answered(suggestionId);
      this.deps.notices.toast(this.deps.texts.memorySuggestionAccepted);
      this.fetchMemorySuggestion({ refresh: true }).catch((error: unknown) =>
        logError(TAG, 'fetchMemorySuggestion error', error),
      );
      await this.deps.loadMemory();
      return true;
    });
  }

  rejectSuggestion(suggestionId: number | null): Promise<void> {
    return this.#answers.answer(suggestionId, async () => {
      const result = await this.deps.api.rejectMemorySuggestion(suggestionId);
      if (this.#failed(result)) return false;
      this.#answered(suggestionId);
      this.deps.notices.toast(this.deps.texts.memorySuggestionRejected);
      await this.fetchMemorySuggestion({ refresh: true });
      return true;
    });
  }
}
