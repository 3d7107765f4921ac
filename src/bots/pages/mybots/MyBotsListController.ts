import { StateHolder } from '../../../core/state/StateHolder';
import { RefreshController } from '../../../shared_views/refresh/RefreshController';
import type { MyBotsState, UserBotsManager } from '../../cache/UserBotsManager';
import { defaultPelwinBot, PELWIN_BOT_UID } from '../../models/ChatBot';
import { type KeptScroll, type ListScroller, SCROLL_TO_TOP_MS } from '../ports';
import { BotSection, loadingState, successState, type ViewState } from '../sections';

export type MyBotsSource = Pick<UserBotsManager, 'myBots' | 'loadMyBots' | 'retryMyBots'>;

export interface MyBotsListSnapshot {
  readonly page: ViewState<readonly BotSection[]>;
  readonly hasNext: boolean;
}

/**
 * The user's own bots as one section of rows, the built-in assistant first, with the list's
 * load-more footer: idle while there is a next page, no more data at the end, failed (tap to
 * try again) when a page could not be loaded.
 */
export class MyBotsListController extends StateHolder<MyBotsListSnapshot> {
  readonly refresh = new RefreshController();
  /** Where the list stood when it was last drawn. */
  readonly listScroll: KeptScroll = { top: 0 };
  #scroller: ListScroller | null = null;
  #started = false;

  constructor(
    private readonly source: MyBotsSource,
    /** The first display switch of the section's rows. */
    private readonly showKind = true,
  ) {
    super({ page: loadingState(), hasNext: true });
    this.disposables.add(() => this.refresh.dispose());
  }

  get sections(): readonly BotSection[] {
    return this.state.page.data ?? [];
  }

  /** Follows the user's bots and asks for the first page unless bots are held already. */
  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    this.disposables.add(
      this.source.myBots.subscribe(() => this.#onState(this.source.myBots.value)),
    );
    const held = this.source.myBots.value;
    if (held) this.#onState(held);
    void this.source.loadMyBots(true);
  }

  #onState(state: MyBotsState | null): void {
    if (!state || this.isDisposed) return;
    const bots = state.bots.some((bot) => bot.uid === PELWIN_BOT_UID)
      ? [...state.bots]
      : [defaultPelwinBot(), ...state.bots];
    const section = new BotSection(null, 'myBots', bots, {
      showKind: this.showKind,
      allowPin: true,
    });
    this.setState({ page: successState([section]), hasNext: state.hasNext });
    if (state.failed) this.refresh.loadFailed();
    else if (state.hasNext) this.refresh.loadComplete();
    else this.refresh.loadNoData();
  }

  /** The footer asks for more: the next page, or the page that failed (a tap on the footer). */
  async loadMore(): Promise<void> {
    if (this.source.myBots.value?.failed) await this.source.retryMyBots();
    else await this.source.loadMyBots(false);
    this.#settleFooter();
  }

  /** A tap on the failed footer. */
  async retry(): Promise<void> {
    if (this.refresh.requestLoading()) await this.loadMore();
  }

  /** A load that changed nothing still ends the footer's loading. */
  #settleFooter(): void {
    if (this.isDisposed || !this.refresh.isLoading) return;
    const state = this.source.myBots.value;
    if (state?.failed) this.refresh.loadFailed();
    else if (state?.hasNext ?? true) this.refresh.loadComplete();
    else this.refresh.loadNoData();
  }

  attachList(scroller: ListScroller | null): void {
    this.#scroller = scroller;
  }

  scrollListToTop(): void {
    if (this.isDisposed) return;
    this.#scroller?.animateToTop(SCROLL_TO_TOP_MS);
  }
}
