import type { AccountManager } from '../../account/AccountManager';
import { ChangeNotifier, type Watchable } from '../../core/state/StateHolder';

/** The account as screens watch it: notifies whenever one of the account's values changes. */
export class AccountViewState extends ChangeNotifier {
  constructor(
    readonly account: AccountManager,
    watched: readonly Watchable<unknown>[] = [],
  ) {
    super();
    for (const value of watched)
      this.disposables.add(value.subscribe(() => this.notifyListeners()));
  }
}
