import type { TWStorageManager } from '../core/storage/TWStorageManager';

/**
 * The session: who is signed in. Reads the not-per-user keys "CurrentUid" and "session_id".
 * It must not read per-user keys while it is being constructed (the store's uid comes from here).
 */
export class AccountManager {
  constructor(private readonly storage: TWStorageManager) {}

  /** The signed-in user's uid, empty when nobody is signed in. */
  get currentUid(): string {
    return this.storage.kvGetString('CurrentUid', { accountAware: false }) ?? '';
  }

  get sessionId(): string {
    return this.storage.kvGetString('session_id', { accountAware: false }) ?? '';
  }

  /** A uid and a stored session are both present. */
  get isSignedIn(): boolean {
    return this.currentUid !== '' && this.sessionId !== '';
  }
}
