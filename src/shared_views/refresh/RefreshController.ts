import { StateHolder } from '../../core/state/StateHolder';

/**
 * The modes of a pull-to-refresh header. The two-level modes belong to lists that open a second
 * level when pulled further; no list of the app does, and the header shows them as "None".
 */
export type RefreshMode =
  | 'idle'
  | 'canRefresh'
  | 'refreshing'
  | 'completed'
  | 'failed'
  | 'canTwoLevel'
  | 'twoLevelOpening'
  | 'twoLeveling'
  | 'twoLevelClosing';

/** The modes of a load-more footer; null before the list has set one. */
export type LoadMode = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export interface RefreshListState {
  readonly header: RefreshMode;
  readonly footer: LoadMode | null;
}

/** The header's height; pulled this far, a release refreshes. */
export const REFRESH_HEADER_HEIGHT = 60;
/** How long "completed" (and "failed") stay before the header goes back to idle. */
export const REFRESH_COMPLETE_MS = 600;

/**
 * The modes of one refreshing list. Its owner (a view model) asks for a refresh or a next page
 * and ends each with completed, failed or no more data; the list view draws the header and
 * footer from the snapshot. A refresh and a load never run at the same time.
 */
export class RefreshController extends StateHolder<RefreshListState> {
  #headerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(initial: Partial<RefreshListState> = {}) {
    super({ header: initial.header ?? 'idle', footer: initial.footer ?? null });
    this.disposables.add(() => this.#clearHeaderTimer());
  }

  get isRefreshing(): boolean {
    return this.state.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.state.footer === 'loading';
  }

  /** The list is pulled down by `distance` at its top. */
  pulled(distance: number, trigger = REFRESH_HEADER_HEIGHT): void {
    const { header } = this.state;
    if (header !== 'idle' && header !== 'canRefresh') return;
    this.#setHeader(distance >= trigger ? 'canRefresh' : 'idle');
  }

  /** The pull ended: refreshes when it was pulled far enough. Returns whether it started. */
  released(): boolean {
    return this.state.header === 'canRefresh' && this.requestRefresh();
  }

  /** Starts a refresh unless one or a load runs. Returns whether it started. */
  requestRefresh(): boolean {
    if (this.isRefreshing || this.isLoading) return false;
    this.#clearHeaderTimer();
    this.#setHeader('refreshing');
    return true;
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.#endRefresh('completed');
    if (options.resetFooterState) this.#setFooter('idle');
  }

  refreshFailed(): void {
    this.#endRefresh('failed');
  }

  refreshToIdle(): void {
    this.#clearHeaderTimer();
    this.#setHeader('idle');
  }

  /** Starts loading the next page unless the end was reached or a refresh or load runs. */
  requestLoading(): boolean {
    const { footer } = this.state;
    if (footer === 'noMore' || footer === 'loading' || this.isRefreshing) return false;
    this.#setFooter('loading');
    return true;
  }

  loadComplete(): void {
    this.#setFooter('idle');
  }

  loadFailed(): void {
    this.#setFooter('failed');
  }

  loadNoData(): void {
    this.#setFooter('noMore');
  }

  resetNoData(): void {
    if (this.state.footer === 'noMore') this.#setFooter('idle');
  }

  #endRefresh(mode: 'completed' | 'failed'): void {
    this.#clearHeaderTimer();
    this.#setHeader(mode);
    this.#headerTimer = setTimeout(() => {
      this.#headerTimer = null;
      if (this.state.header === mode) this.#setHeader('idle');
    }, REFRESH_COMPLETE_MS);
  }

  #clearHeaderTimer(): void {
    if (this.#headerTimer) clearTimeout(this.#headerTimer);
    this.#headerTimer = null;
  }

  #setHeader(header: RefreshMode): void {
    this.update((s) => ({ ...s, header }));
  }

  #setFooter(footer: LoadMode): void {
    this.update((s) => ({ ...s, footer }));
  }
}
