import { ServiceToken } from '../registry/ServiceRegistry';

/**
 * A part of the app that must hear of sign-in and sign-out. The account manager holds it
 * weakly: register an object that lives as long as it should listen. A handler that returns
 * nothing counts as done.
 */
export interface AccountAware {
  /** Awaited, together with every other listener's, once a user has signed in. */
  onAccountSignIn(): Promise<void> | void;
  /** Awaited, together with the others', before the session is cleaned up. */
  onAccountSignOut(): Promise<void> | void;
  /** Called synchronously, in registration order, after every change of the user's profile. */
  onUserInfoChanged(): void;
}

/** Every feature's listeners; the account manager adds them when it is built. */
export const AccountListenersToken = new ServiceToken<readonly AccountAware[]>('AccountListeners');
