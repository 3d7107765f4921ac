import { logError, logInfo } from '../core/logging/AppLogger';
import { reportEvent } from '../core/logging/reportEvent';
import { StateHolder, ValueNotifier } from '../core/state/StateHolder';
import type { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import type { MemorySuggestionList } from './MemorySuggestionList';
import type { PelwinMemoryViewModel } from './PelwinMemoryViewModel';

/** How long an item opened by a link stays highlighted after the page's first loads. */
export const HIGHLIGHT_MS = 3000;

export interface MemoryPageState {
  /** The item opened by a link, highlighted for a while; null when none. */
  readonly highlightedId: number | null;
  readonly learnFromChat: boolean;
}

export interface MemoryPageDeps {
  readonly memory: PelwinMemoryViewModel;
  readonly suggestions: MemorySuggestionList;
  readonly config: ConfigManager;
  /** Refreshes the built-in assistant's bot record; null without the bots feature. */
  readonly refreshBuiltinBot: (() => Promise<unknown>) | null;
  readonly reportEvent?: typeof reportEvent;
}

/**
 * The memory page's state, shared with the sheets it opens: the highlighted item, the learn
 * switch, the page's suggestion list and the one text that every memory dialog edits.
 */
export class MemoryPageNotifier extends StateHolder<MemoryPageState> {
  /** The text of the memory editor dialogs; emptied after every one of them. */
  readonly editor = new ValueNotifier('');
  #started = false;

  constructor(
    private readonly deps: MemoryPageDeps,
    highlightedId: number | null,
  ) {
    super({
      highlightedId,
      learnFromChat: deps.config.read(PwConfigKey.chatEnableLearnFromChat) ?? true,
    });
    this.disposables.add(this.editor);
    this.disposables.add(deps.suggestions);
  }

  get memory(): PelwinMemoryViewModel {
    return this.deps.memory;
  }

  get suggestions(): MemorySuggestionList {
    return this.deps.suggestions;
  }

  #report(event: string, parameters?: Readonly<Record<string, string>>): void {
    (this.deps.reportEvent ?? reportEvent)(event, parameters);
  }

  /** The page is shown: loads the suggestions, the memory and the assistant's record, once. */
  async start(): Promise<void> {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    this.#report('pelwin_memory_show');
    const { memory, suggestions } = this.deps;
    suggestions
      .fetchMemorySuggestion({ initial: memory.suggestions })
      .catch((error: unknown) => logError('MemorySuggestionsMixin', 'fetch error', error));
    await memory.loadMemory();
    try {
      await this.deps.refreshBuiltinBot?.();
    } catch (error) {
      logError('PelwinMemoryViewModel', 'refreshBuiltinBot error', error);
    }
    if (this.isDisposed) return;
    this.notifyListeners();
    this.disposables.setTimeout(() => this.closeItemHighlight(), HIGHLIGHT_MS);
  }

  /** Ends the highlight; every action on the page does this first. */
  closeItemHighlight(): void {
    if (this.isDisposed || this.state.highlightedId === null) return;
    this.update((s) => ({ ...s, highlightedId: null }));
  }

  /** The learn-from-chat switch; turning it on reloads the memory. */
  setLearnFromChat(value: boolean): void {
    this.closeItemHighlight();
    const stored = this.deps.config.read(PwConfigKey.chatEnableLearnFromChat) ?? true;
    if (value !== stored) {
      logInfo('setting', `set enableLearnFromChat: ${value}`);
      this.deps.config.set(PwConfigKey.chatEnableLearnFromChat, value).catch((error: unknown) => {
        logError('setting', 'store enableLearnFromChat error', error);
      });
      if (value)
        this.deps.memory
          .loadMemory()
          .catch((error: unknown) => logError('PelwinMemoryViewModel', 'loadMemory error', error));
    }
    this.#report('pelwin_memory_switch_click', { enable: value ? 'on' : 'off' });
    this.update((s) => ({ ...s, learnFromChat: value }));
  }

  clearEditor(): void {
    this.editor.value = '';
  }
}
