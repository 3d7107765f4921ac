import { logError } from '../logging/AppLogger';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import type { AccountAware } from './AccountAware';
import { LocalDatabasesToken, UserDataToken } from './coreServices';

/**
 * An account listener for a part of the signed-in user's data whose code loads with that data.
 * `target` loads the part's code and yields the listener to tell, or null when there is none
 * (`signIn` says whether a sign-in asks). A sign-in first waits for the data's code and for the
 * user's database to open, so the part may read its tables at once; the account manager tells
 * its listeners side by side, so the databases' own listener cannot be relied on to have done
 * it. Sign-out and profile changes reach the part only once the data has loaded.
 */
export function userDataListener(
  registry: ServiceRegistry,
  target: (signIn: boolean) => Promise<AccountAware | null>,
): AccountAware {
  const loaded = () => registry.get(UserDataToken).loaded;
  return {
    async onAccountSignIn() {
      await registry.get(UserDataToken).load();
      // Opening again waits for the databases' listener's open and clears a sign-out's lock.
      await registry.get(LocalDatabasesToken).onAccountSignIn();
      await (await target(true))?.onAccountSignIn();
    },
    async onAccountSignOut() {
      if (loaded()) await (await target(false))?.onAccountSignOut();
    },
    onUserInfoChanged() {
      if (!loaded()) return;
      target(false)
        .then((listener) => listener?.onUserInfoChanged())
        .catch((error: unknown) => logError('account', 'onUserInfoChanged error', error));
    },
  };
}
