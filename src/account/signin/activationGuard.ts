import { SIGN_IN_PATH } from '../../core/routes/signInRoute';
import type { UserInfo } from '../UserInfo';
import { SIGN_IN_ACTIVATE_PATH } from './SignInViewModel';

/** What the guard reads of the session. */
export interface ActivationSession {
  readonly isSignedIn: boolean;
  readonly userInfo: UserInfo;
}

/**
 * The route table's activation guard: signed out goes to "/signin" (no source), a signed-in user
 * who is not activated (or whose flag is missing) to "/signin/activate"; null lets the route open.
 */
export function activationRedirect(session: ActivationSession): string | null {
  if (!session.isSignedIn) return SIGN_IN_PATH;
  if (session.userInfo.activated === true) return null;
  return SIGN_IN_ACTIVATE_PATH;
}
