import { logError, logInfo, logWarning } from '../core/logging/AppLogger';
import { defineEnum, type EnumValue } from '../core/models/enums';
import type { ApiResult } from '../core/network/ApiResult';
import {
  commonHandleRespError,
  type ResponseErrorTexts,
} from '../core/network/commonHandleRespError';
import type { Notices } from '../core/notices/Notices';
import type { AccountAware } from '../core/startup/AccountAware';
import { StateHolder, ValueNotifier } from '../core/state/StateHolder';
import type { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import { failure, mapValue, type Outcome, success } from '../core/util/outcome';
import { Debouncer } from './Debouncer';
import type { MemoryApi } from './MemoryApi';
import { memoryTextForSend } from './memoryText';
import {
  frozenItems,
  type MemoryItem,
  type MemorySuggestion,
  MemorySuggestionsQuery,
  MemoryUpdateRequest,
  memoryFromData,
  memoryLogSummary,
  PelwinMemory,
  SuggestionStatus,
} from './models';

/** A memory operation's value, or the failed call. */
type MemoryResult<T> = Outcome<T, ApiResult<unknown>>;

const TAG = 'PelwinMemoryViewModel';

/** Which field a memory update sends. */
export const MemoryUpdateKind = defineEnum('MemoryUpdateKind', ['instruction', 'response']);
export type MemoryUpdateKind = EnumValue<typeof MemoryUpdateKind>;

/** Edits of the instruction and the response preference are saved this long after the last one. */
export const MEMORY_EDIT_DEBOUNCE_MS = 500;

/** The pending suggestions of one conversation, for the chat page. */
export interface ConversationSuggestionCount {
  readonly conversationId: string;
  readonly total: number;
}

export interface PelwinMemoryDeps {
  readonly api: MemoryApi;
  readonly config: ConfigManager;
  readonly notices: Notices;
  /** The texts of its error toasts. */
  readonly texts: ResponseErrorTexts;
  /** The signed-in user's uid; answers for another user are dropped. */
  readonly currentUid: () => string;
  readonly now?: () => number;
}

/**
 * The app-wide holder of the signed-in user's memory. It loads it, saves the instruction and
 * the response preference as the user types, changes items with an optimistic pending list, and
 * keeps the chat page's count of pending suggestions.
 *
 * Answers carry a sequence number and the user they were asked for: one that a newer call has
 * overtaken, or one for the previous user, never replaces newer state.
 */
export class PelwinMemoryViewModel extends StateHolder<PelwinMemory> implements AccountAware {
  /** The suggestions held app-wide; the memory page starts its own list from them. */
  #suggestions: readonly MemorySuggestion[] = [];
  /** The pending suggestions of the conversation last asked about; null before the first answer. */
  readonly suggestionCount = new ValueNotifier<ConversationSuggestionCount | null>(null);
  readonly #instructionEdits: Debouncer<string>;
  readonly #responsePreferenceEdits: Debouncer<string>;
  #loadSeq = 0;
  #instructionSeq = 0;
  #responseSeq = 0;
  #countSeq = 0;
  #countConversation: string | null = null;
  /** Ids of items whose delete has not been answered yet. */
  readonly #pendingDeletes = new Set<number>();
  #pendingClears = 0;

  constructor(private readonly deps: PelwinMemoryDeps) {
    super(PelwinMemory.initial(), (a, b) => a.equals(b));
    this.#instructionEdits = new Debouncer(MEMORY_EDIT_DEBOUNCE_MS, (text) => {
      void this.setInstruction(text);
    });
    this.#responsePreferenceEdits = new Debouncer(MEMORY_EDIT_DEBOUNCE_MS, (text) => {
      void this.setResponsePreference(text);
    });
    this.disposables.add(() => {
      this.#instructionEdits.cancel();
      this.#responsePreferenceEdits.cancel();
      this.suggestionCount.dispose();
    });
  }

  get suggestions(): readonly MemorySuggestion[] {
    return this.#suggestions;
  }

  get displayedItems(): readonly MemoryItem[] {
    return this.state.displayedItems;
  }

  #now(): number {
    return (this.deps.now ?? Date.now)();
  }

  #patch(fields: Parameters<PelwinMemory['copyWith']>[0]): void {
    this.update((current) => current.copyWith(fields));
  }

  // Loading.

  /**
   * The memory from the service; a failure shows its error toast. The item count is stored
   * only while `current` holds: an answer that a newer load overtook, or one that arrives
   * after a change of user, must not write it.
   */
  async getMemory(current?: () => boolean): Promise<MemoryResult<PelwinMemory>> {
    const uid = this.deps.currentUid();
    const result = await this.deps.api.fetchMemoryV2();
    if (commonHandleRespError(result, this.deps)) {
      logError(TAG, `getMemory error: ${String(result.error)}`, result.error);
      return failure(result);
    }
    const memory = memoryFromData(result.data?.data ?? null);
    if (current ? current() : uid === this.deps.currentUid())
      this.deps.config.set(PwConfigKey.memoryCount, memory.items.length).catch((error: unknown) => {
        logWarning(TAG, 'store memoryCount error', error);
      });
    logInfo(TAG, `getMemory success: ${memoryLogSummary(memory)}`);
    return success(memory);
  }

  /** Loads the memory and yields the state after it; never fails. */
  async loadMemory(): Promise<PelwinMemory> {
    const seq = ++this.#loadSeq;
    const uid = this.deps.currentUid();
    const current = () => seq === this.#loadSeq && uid === this.deps.currentUid();
    this.#patch({ instructionUpdating: true, itemsUpdating: true });
    const result = await this.getMemory(current);
    if (!current()) return this.state;
    if (!result.ok) {
      this.#patch({ instructionUpdating: false, itemsUpdating: false });
      return this.state;
    }
    const loaded = result.value;
    this.#patch({
      instructionUpdateAt: loaded.instructionUpdateAt,
      instruction: loaded.instruction,
      responsePreference: loaded.responsePreference,
      items: loaded.items,
      responsePreferenceUpdateAt: this.deps.config.getValue(PwConfigKey.updatePelwinResponseTime),
      responsePreferenceDirty: loaded.responsePreferenceDirty,
      responsePreferenceLoaded: true,
      instructionLoaded: true,
      itemsLoaded: true,
      instructionUpdating: false,
      itemsUpdating: false,
      // A typed instruction that is being saved, or whose save failed, stays shown: a load
      // must not throw the user's text away.
      itemsDirty: this.#pendingItems(loaded.items),
    });
    return this.state;
  }

  // The instruction and the response preference.

  /** A keystroke in the instruction field; saved 500 ms after the last one. */
  editInstruction(text: string): void {
    this.#instructionEdits.push(text);
  }

  /** A keystroke in the response preference field; saved 500 ms after the last one. */
  editResponsePreference(text: string): void {
    this.#responsePreferenceEdits.push(text);
  }

  /** Sends the one field of `kind` from `memory`. */
  async setMemory(
    memory: PelwinMemory,
    kind: MemoryUpdateKind,
  ): Promise<MemoryResult<PelwinMemory>> {
    const request =
      kind === MemoryUpdateKind.response
        ? new MemoryUpdateRequest({ responsePreference: memory.responsePreference })
        : new MemoryUpdateRequest({ instruction: memory.instruction });
    const result = await this.deps.api.updateInstructionAndPreference(request);
    if (commonHandleRespError(result, this.deps)) {
      logError(TAG, `setMemory error: ${String(result.error)}`, result.error);
      return failure(result);
    }
    logInfo(TAG, `setMemory success: ${memoryLogSummary(memory)}`);
    return success(memory);
  }

  /**
   * Saves an instruction. While it is saved the field shows it; a failure keeps it shown (the
   * typed text is not lost) and ends the updating mark. A save that a newer one has overtaken
   * changes nothing when it answers.
   */
  async setInstruction(text: string): Promise<MemoryResult<PelwinMemory>> {
    const seq = ++this.#instructionSeq;
    this.#patch({ instructionDirty: text, instructionUpdating: true });
    const result = await this.setMemory(
      this.state.copyWith({ instruction: text }),
      MemoryUpdateKind.instruction,
    );
    if (seq === this.#instructionSeq) {
      if (result.ok)
        this.#patch({ instruction: text, instructionDirty: null, instructionUpdating: false });
      else this.#patch({ instructionDirty: text, instructionUpdating: false });
    }
    return mapValue(result, () => this.state);
  }

  /** Saves a response preference; its time is stored only when the service took it. */
  async setResponsePreference(text: string): Promise<MemoryResult<PelwinMemory>> {
    const seq = ++this.#responseSeq;
    this.#patch({ responsePreferenceDirty: text });
    const result = await this.setMemory(
      this.state.copyWith({ responsePreference: text }),
      MemoryUpdateKind.response,
    );
    if (result.ok) {
      const now = Math.floor(this.#now());
      this.deps.config.set(PwConfigKey.updatePelwinResponseTime, now).catch((error: unknown) => {
        logWarning(TAG, 'store updatePelwinResponseTime error', error);
      });
      if (seq === this.#responseSeq)
        this.#patch({
          responsePreference: text,
          responsePreferenceUpdateAt: now,
          responsePreferenceLoaded: true,
        });
    }
    return mapValue(result, () => this.state);
  }

  // Items.

  /** Adds an item (no id) or changes one; texts are trimmed and cut to 300, blanks never sent. */
  async saveMemoryItem(content: string, itemId: number | null = null): Promise<void> {
    const text = memoryTextForSend(content);
    if (text === '') {
      logWarning(TAG, 'saveMemoryItem: empty content is not sent');
      return;
    }
    const wasEmpty = this.displayedItems.length === 0;
    const result =
      itemId === null ? await this.addMemoryItem(text) : await this.updateMemoryItem(itemId, text);
    if (!result.ok) return;
    if (wasEmpty)
      await this.deps.config
        .set(PwConfigKey.memoryGuideTipsCanShow, true)
        .catch((error: unknown) => {
          logWarning(TAG, 'store memoryGuideTipsCanShow error', error);
        });
    await this.loadMemory();
  }

  addMemoryItem(content: string): Promise<MemoryResult<true>> {
    return this.#itemWrite(this.deps.api.addMemoryItem(content));
  }

  updateMemoryItem(itemId: number, content: string): Promise<MemoryResult<true>> {
    return this.#itemWrite(this.deps.api.updateMemoryItem(itemId, content));
  }

  async #itemWrite(call: Promise<ApiResult<unknown>>): Promise<MemoryResult<true>> {
    const result = await call;
    if (commonHandleRespError(result, this.deps)) {
      logError(TAG, `addMemoryItem error: ${String(result.error)}`, result.error);
      return failure(result);
    }
    return success(true);
  }

  /**
   * The list the screens show while deletes or a clear are unanswered: the confirmed items
   * without the ones being deleted (empty while a clear runs); null when nothing is pending.
   */
  #pendingItems(items: readonly MemoryItem[]): MemoryItem[] | null {
    if (this.#pendingClears > 0) return frozenItems([]);
    if (this.#pendingDeletes.size === 0) return null;
    return frozenItems(items.filter((item) => !this.#pendingDeletes.has(item.id)));
  }

  /** Takes the item off the shown list at once; a failure brings it back. Then reloads. */
  async deleteMemoryItem(item: MemoryItem): Promise<MemoryResult<PelwinMemory>> {
    // A load that started before this delete would show the item again.
    this.#loadSeq += 1;
    this.#pendingDeletes.add(item.id);
    this.#patch({ itemsDirty: this.#pendingItems(this.state.items), itemsUpdating: true });
    const result = await this.deps.api.deleteMemoryItem(item.id);
    this.#pendingDeletes.delete(item.id);
    const failed = commonHandleRespError(result, this.deps);
    if (failed) {
      logError(TAG, `deleteMemoryItem error: ${String(result.error)}`, result.error);
      this.#patch({ itemsDirty: this.#pendingItems(this.state.items), itemsUpdating: false });
    } else {
      logInfo(TAG, `deleteMemoryItem success: ${item.id}`);
      const items = frozenItems(this.state.items.filter((i) => i.id !== item.id));
      this.#patch({ items, itemsDirty: this.#pendingItems(items), itemsUpdating: false });
    }
    const outcome = failed ? failure(result) : success(this.state);
    await this.loadMemory();
    return outcome;
  }

  /** Empties the shown list at once; a failure brings the items back. Then reloads. */
  async clearMemory(): Promise<MemoryResult<PelwinMemory>> {
    this.#loadSeq += 1;
    this.#pendingClears += 1;
    this.#patch({ itemsDirty: frozenItems([]), itemsUpdating: true });
    const result = await this.deps.api.clearMemory();
    this.#pendingClears -= 1;
    const failed = commonHandleRespError(result, this.deps);
    if (failed) {
      logError(TAG, `clear memory error: ${String(result.error)}`, result.error);
      this.#patch({ itemsDirty: this.#pendingItems(this.state.items), itemsUpdating: false });
    } else {
      logInfo(TAG, 'clear memory success');
      const items = frozenItems([]);
      this.#patch({ items, itemsDirty: this.#pendingItems(items), itemsUpdating: false });
    }
    const outcome = failed ? failure(result) : success(this.state);
    await this.loadMemory();
    return outcome;
  }

  // Suggestions of a conversation.

  /**
   * Asks for the pending suggestions of a conversation (the first 50) and publishes their
   * total in `suggestionCount`; a failure is logged and keeps the last count. Without an id it
   * counts the conversation asked about last (the chat page's), and does nothing before one.
   */
  async refreshSuggestionCount(conversationId?: string): Promise<void> {
    if (conversationId !== undefined) this.#countConversation = conversationId;
    const conversation = this.#countConversation;
    if (conversation === null) return;
    const seq = ++this.#countSeq;
    const uid = this.deps.currentUid();
    const result = await this.deps.api.fetchMemorySuggestions(
      new MemorySuggestionsQuery({
        conversationId: conversation,
        limit: 50,
        offset: 0,
        status: SuggestionStatus.pending,
      }),
    );
    if (seq !== this.#countSeq || uid !== this.deps.currentUid()) return;
    if (commonHandleRespError(result, null)) return;
    this.suggestionCount.value = {
      conversationId: conversation,
      total: result.data?.data?.total ?? 0,
    };
  }

  // The account.

  #reset(): void {
    this.#loadSeq += 1;
    this.#instructionSeq += 1;
    this.#responseSeq += 1;
    this.#countSeq += 1;
    this.#countConversation = null;
    this.#pendingDeletes.clear();
    this.#pendingClears = 0;
    this.#instructionEdits.cancel();
    this.#responsePreferenceEdits.cancel();
    this.setState(PelwinMemory.initial());
    this.suggestionCount.value = null;
  }

  onAccountSignIn(): void {
    this.#reset();
    this.loadMemory().catch((error: unknown) => logError(TAG, 'loadMemory error', error));
  }

  onAccountSignOut(): void {
    this.#reset();
    this.#suggestions = [];
  }

  onUserInfoChanged(): void {
    // The memory follows sign-in and sign-out, not profile edits.
  }
}
