import type { MemorySuggestionChange } from '../chat/models/chatItem';
import { logError } from '../core/logging/AppLogger';
import {
  commonHandleRespError,
  type ResponseErrorTexts,
} from '../core/network/commonHandleRespError';
import type { Notices } from '../core/notices/Notices';
import { StateHolder } from '../core/state/StateHolder';
import type { MemoryApi } from './MemoryApi';
import { memoryTextForSend } from './memoryText';
import { MemorySuggestion, MemorySuggestionsQuery, SuggestionStatus } from './models';
import type { PelwinMemoryViewModel } from './PelwinMemoryViewModel';
import { SuggestionAnswers } from './suggestionAnswers';

/** The memory suggestion of a chat stream's status, as the reply's card shows it. */
export type ChatMemorySuggestion = MemorySuggestionChange;

export interface MessageMemorySuggestionsDeps {
  readonly api: MemoryApi;
  readonly memory: PelwinMemoryViewModel;
  readonly notices: Notices;
  readonly texts: ResponseErrorTexts;
  /** The reply's conversation. */
  readonly conversationId: string;
}

const sameList = (a: readonly MemorySuggestion[], b: readonly MemorySuggestion[]) =>
  a.length === b.length && a.every((s, i) => s.equals(b[i]));

/**
 * The memory suggestions of one bot reply's conversation, as the service knows them now, for
 * the reply's suggestion cards; the message view model owns one and disposes it.
 */
export class MessageMemorySuggestions extends StateHolder<readonly MemorySuggestion[]> {
  #seq = 0;
  readonly #answers = new SuggestionAnswers();

  constructor(private readonly deps: MessageMemorySuggestionsDeps) {
    super(Object.freeze([]), sameList);
  }

  /** The status to show for a suggestion of the stream: the service's, once it is known. */
  statusOf(suggestion: ChatMemorySuggestion): string | null {
    return this.state.find((s) => s.id === suggestion.id)?.status ?? suggestion.status;
  }

  /** The first 50 suggestions of the conversation, of any status. */
  async refreshMessageSuggestions(): Promise<void> {
    const seq = ++this.#seq;
    const result = await this.deps.api.fetchMemorySuggestions(
      new MemorySuggestionsQuery({
        conversationId: this.deps.conversationId,
        limit: 50,
        offset: 0,
      }),
    );
    if (seq !== this.#seq || this.isDisposed) return;
    if (commonHandleRespError(result, null)) return;
    this.setState(Object.freeze([...(result.data?.data?.suggestions ?? [])]));
  }

  acceptSuggestionFromMessage(suggestionId: number | null, content: string | null): Promise<void> {
    return this.#answers.answer(suggestionId, async () => {
      const text = content === null ? null : memoryTextForSend(content);
      const result = await this.deps.api.acceptMemorySuggestion(suggestionId, text);
      if (commonHandleRespError(result, this.deps)) return false;
      this.#afterAnswer(suggestionId, SuggestionStatus.accepted);
      return true;
    });
  }

  rejectSuggestionFromMessage(suggestionId: number | null): Promise<void> {
    return this.#answers.answer(suggestionId, async () => {
      const result = await this.deps.api.rejectMemorySuggestion(suggestionId);
      if (commonHandleRespError(result, this.deps)) return false;
      this.#afterAnswer(suggestionId, SuggestionStatus.rejected);
      return true;
    });
  }

  /**
   * The answer the service took shows at once, and stays shown when the refresh after it fails:
   * the card would otherwise offer buttons that can do nothing more.
   */
  #afterAnswer(suggestionId: number | null, status: string): void {
    if (suggestionId !== null) {
      const known = this.state.some((s) => s.id === suggestionId);
      this.setState(
        Object.freeze(
          known
            ? this.state.map((s) => (s.id === suggestionId ? s.copyWith({ status }) : s))
            : [...this.state, new MemorySuggestion({ id: suggestionId, status })],
        ),
      );
    }
    this.refreshMessageSuggestions().catch((error: unknown) =>
      logError('PelwinMemoryViewModel', 'refreshMessageSuggestions error', error),
    );
    this.deps.memory
      .loadMemory()
      .catch((error: unknown) => logError('PelwinMemoryViewModel', 'loadMemory error', error));
  }
}
