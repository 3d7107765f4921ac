import { ConversationFrom } from '../../../core/enums/messageEnums';
import { logWarning } from '../../../core/logging/AppLogger';
import type { ApiResult } from '../../../core/network/ApiResult';
import { commonHandleRespError } from '../../../core/network/commonHandleRespError';
import type { Notices } from '../../../core/notices/Notices';
import { StateHolder } from '../../../core/state/StateHolder';
import type { LocalBotMatches } from '../../cache/UserBotsManager';
import { ChatBot } from '../../models/ChatBot';
import type { SearchBotsResponse } from '../../models/exploreRecords';
import {
  type BotPageActions,
  type BotSearchArgs,
  globalTimers,
  type KeptScroll,
  type PageTimers,
} from '../ports';
import { BotSection, errorState, loadingState, successState, type ViewState } from '../sections';
import type { BotPageTexts } from '../texts';

const TAG = 'BotSearchViewModel';
/** Typing waits this long after the last key before it searches. */
export const SEARCH_DEBOUNCE_MS = 300;
/** The search field takes the focus this long after the page opens. */
export const SEARCH_FOCUS_DELAY_MS = 500;

export interface SearchOutcome {
  readonly key: string;
  readonly state: ViewState<readonly BotSection[]>;
}

export interface BotSearchDeps {
  readonly args: BotSearchArgs;
  readonly searchChatBots: (key: string) => Promise<ApiResult<SearchBotsResponse>>;
  readonly searchLocalBots: (key: string) => LocalBotMatches;
  readonly notices: Notices;
  readonly texts: BotPageTexts;
  readonly actions: BotPageActions;
  readonly report: (event: string, parameters?: Readonly<Record<string, string>>) => void;
  /** Gives the search field the keyboard focus. */
  readonly focusField?: () => void;
  readonly timers?: PageTimers;
}

export interface BotSearchSnapshot {
  readonly key: string;
  /** Success with no data: nothing searched (yet). */
  readonly page: ViewState<readonly BotSection[]>;
}

/** The local sections of a key: "收藏", then "最近" without the bots already under "收藏". */
export function localSections(
  matches: LocalBotMatches,
  texts: Pick<BotPageTexts, 'botSearchFavorites' | 'botSearchRecent'>,
): BotSection[] {
  const sections: BotSection[] = [];
  const options = { showKind: false, allowPin: true };
  if (matches.favorites.length > 0)
    sections.push(new BotSection(texts.botSearchFavorites, 'favorite', matches.favorites, options));
  if (matches.recent.length > 0)
    sections.push(new BotSection(texts.botSearchRecent, 'recent', matches.recent, options));
  return sections;
}

/**
 * One search for one key: the user's own bots (when asked) and the server's, side by side. Its
 * outcome is emitted once both parts are in; a cancelled task emits nothing.
 */
export class SearchTask {
  #cancelled = false;

  constructor(
    readonly key: string,
    private readonly includeLocal: boolean,
    private readonly deps: Pick<
      BotSearchDeps,
      'searchChatBots' | 'searchLocalBots' | 'notices' | 'texts'
    >,
    private readonly emit: (outcome: SearchOutcome) => void,
  ) {}

  get cancelled(): boolean {
    return this.#cancelled;
  }

  cancel(): void {
    this.#cancelled = true;
  }

  async run(): Promise<void> {
    const local = this.includeLocal ? this.#searchLocal() : Promise.resolve([]);
    const remote = this.#searchRemote();
    const [localSections, outcome] = await Promise.all([local, remote]);
    if (this.#cancelled) return;
    if (outcome.ok) {
      this.#emit(successState([...localSections, ...outcome.sections]));
      return;
    }
    // A failed server search still shows the user's own matches.
    if (this.includeLocal && localSections.length > 0) this.#emit(successState([...localSections]));
    else this.#emit(errorState(outcome.error));
  }

  async #searchLocal(): Promise<BotSection[]> {
    try {
      return localSections(this.deps.searchLocalBots(this.key), this.deps.texts);
    } catch (error) {
      logWarning('SearchTask', `_searchLocal: error ${error}`);
      return [];
    }
  }

  async #searchRemote(): Promise<
    { ok: true; sections: BotSection[] } | { ok: false; error: string }
  > {
    const result = await this.deps.searchChatBots(this.key);
    if (this.#cancelled) return { ok: true, sections: [] };
    const { notices, texts } = this.deps;
    if (commonHandleRespError(result, { notices, texts }) || !result.data) {
      return { ok: false, error: result.msg };
    }
    try {
      const items = result.data.data.items ?? [];
      if (items.length === 0) return { ok: true, sections: [] };
      const title = this.includeLocal ? texts.botSearchExplore : null;
      const bots = items.map((detail) => ChatBot.fromBotDetail(detail));
      return { ok: true, sections: [new BotSection(title, 'explore', bots)] };
    } catch (error) {
      logWarning('SearchTask', `_searchRemote: error ${error}`);
      return { ok: false, error: String(error) };
    }
  }

  #emit(state: ViewState<readonly BotSection[]>): void {
    if (this.#cancelled) return;
    // A lone section shows all its bots; among several, each starts with its first three.
    const sections = state.data;
    const shown = sections
      ? successState(sections.map((s) => s.startingExpanded(sections.length === 1)))
      : state;
    this.emit({ key: this.key, state: shown });
  }
}

/**
 * The search page: every change of the field restarts a 300 ms wait, then one search for the
 * field's text; only the newest search's outcome reaches the page, and an emptied field clears
 * the results at once and cancels what was under way.
 */
export class BotSearchViewModel extends StateHolder<BotSearchSnapshot> {
  #timer: unknown = null;
  #focusTimer: unknown = null;
  readonly #timers: PageTimers;
  #task: SearchTask | null = null;
  /** Where the results stood when they were last drawn. */
  readonly resultsScroll: KeptScroll = { top: 0 };
  #started = false;

  constructor(private readonly deps: BotSearchDeps) {
    super({ key: '', page: successState<readonly BotSection[]>(null) });
    this.#timers = deps.timers ?? globalTimers;
    this.disposables.add(() => {
      this.#clearTimer();
      if (this.#focusTimer !== null) this.#timers.clearTimeout(this.#focusTimer);
      this.#task?.cancel();
    });
  }

  get includeLocal(): boolean {
    return this.deps.args.includeLocal;
  }

  /** The transition tag of the search bar. */
  get heroTag(): string {
    return this.deps.args.source ?? 'bot_search_bar';
  }

  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    this.update((s) => ({ ...s, page: successState<readonly BotSection[]>(null) }));
    this.#focusTimer = this.#timers.setTimeout(() => {
      this.#focusTimer = null;
      if (!this.isDisposed) this.deps.focusField?.();
    }, SEARCH_FOCUS_DELAY_MS);
  }

  /** Every change of the search field's text. */
  setText(text: string): void {
    if (this.isDisposed) return;
    if (text !== this.state.key) {
      this.update((s) => ({ ...s, key: text }));
      if (text !== '') {
        this.#clearTimer();
        this.update((s) => ({ ...s, page: loadingState() }));
        this.#timer = this.#timers.setTimeout(() => {
          this.#timer = null;
          this.doSearch();
        }, SEARCH_DEBOUNCE_MS);
      }
    }
    if (this.state.key === '') {
      // Nothing of an old key may come back once the field is empty.
      this.#clearTimer();
      this.#task?.cancel();
      this.#task = null;
      this.update((s) => ({ ...s, page: successState<readonly BotSection[]>(null) }));
    }
  }

  doSearch(): void {
    const key = this.state.key;
    if (key === '') {
      logWarning(TAG, '_doSearch: searchKey is empty');
      return;
    }
    this.deps.report(this.includeLocal ? 'my_bots_search' : 'bots_explore_search');
    this.#task?.cancel();
    const task = new SearchTask(key, this.includeLocal, this.deps, (outcome) =>
      this.#onOutcome(task, outcome),
    );
    this.#task = task;
    void task.run();
  }

  #onOutcome(task: SearchTask, outcome: SearchOutcome): void {
    if (this.isDisposed || task !== this.#task || outcome.key !== this.state.key) return;
    this.update((s) => ({ ...s, page: outcome.state }));
  }

  onBotTap(bot: ChatBot): void {
    this.deps.report(
      this.includeLocal ? 'my_bots_search_result_click' : 'bots_explore_search_result_click',
      { bot_id: bot.uid },
    );
    void this.deps.actions.openNewBotChat(bot.uid, bot, ConversationFrom.newChat);
  }

  #clearTimer(): void {
    if (this.#timer !== null) this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
