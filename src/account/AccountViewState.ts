import { ChangeNotifier, type Watchable } from '../core/state/StateHolder';
import type { AccountManager } from './AccountManager';

/**
 * The account as screens watch it: notifies whenever one of the account's values changes. It
 * watches those values only while somebody watches it, so one built and dropped holds nothing.
 */
export class AccountViewState extends ChangeNotifier {
  #unwatch: (() => void)[] = [];

  constructor(
    readonly account: AccountManager,
    private readonly watched: readonly Watchable<unknown>[] = [],
  ) {
    super();
  }

  protected override onFirstListener(): void {
    this.#unwatch = this.watched.map((value) => value.subscribe(() => this.notifyListeners()));
  }

  protected override onLastListener(): void {
    for (const unwatch of this.#unwatch.splice(0)) unwatch();
  }

  override dispose(): void {
    this.onLastListener();
    super.dispose();
  }
}
