import { ChangeNotifier, type Watchable } from '../core/state/StateHolder';
import type { AccountManager } from './AccountManager';

/**
 * The account as screens watch it: notifies whenever one of the account's values changes. It
 * watches those values only while somebody watches it, so one built and dropped holds nothing.
 */
export class AccountViewState extends ChangeNotifier {
  #unwatch: (() => void)[] = [];
  /** The values as they stood when nobody watched; a change meanwhile is told on the next watch. */
  #unwatched: readonly unknown[];

  constructor(
    readonly account: AccountManager,
    private readonly watched: readonly Watchable<unknown>[] = [],
  ) {
    super();
    this.#unwatched = watched.map((value) => value.getSnapshot());
  }

  protected override onFirstListener(): void {
    this.#unwatch = this.watched.map((value) => value.subscribe(() => this.notifyListeners()));
    // A view drawn while nobody watched subscribes after it read the account: a value that
    // changed in between must still reach it.
    if (this.watched.some((value, i) => value.getSnapshot() !== this.#unwatched[i]))
      this.notifyListeners();
  }

  protected override onLastListener(): void {
    for (const unwatch of this.#unwatch.splice(0)) unwatch();
    this.#unwatched = this.watched.map((value) => value.getSnapshot());
  }

  override dispose(): void {
    this.onLastListener();
    super.dispose();
  }
}
