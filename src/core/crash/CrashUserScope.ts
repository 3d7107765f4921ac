import type { AppCrashReporter, CrashScopeUser } from './AppCrashReporter';

/**
 * Hands the signed-in user to the crash reporter's scope after every change of the profile, and
 * takes it away at sign-out. Registered with the account manager as an account-aware listener.
 */
export class CrashUserScope {
  constructor(
    private readonly reporter: Pick<AppCrashReporter, 'setUser'>,
    private readonly currentUser: () => CrashScopeUser,
  ) {}

  onAccountSignIn(): void {
    // The user arrives with the profile refresh that follows.
  }

  onAccountSignOut(): void {
    this.reporter.setUser(null);
  }

  onUserInfoChanged(): void {
    const user = this.currentUser();
    this.reporter.setUser(user.uid === '' ? null : user);
  }
}
