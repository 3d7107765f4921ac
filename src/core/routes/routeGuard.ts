import { RoutePath } from './routeArgs';
import { signInLocation } from './signInRoute';

/** What the guard asks of the session. */
export interface GuardSession {
  readonly isSignedIn: boolean;
  /** The signed-in user's activated flag; null when the user has none. */
  readonly activated: boolean | null;
}

/**
 * Where a page of the app sends a user who may not see it: signed out to "/signin", signed in
 * but not activated to "/signin/activate"; null lets the user in.
 */
export function activationRouteGuard(session: GuardSession): string | null {
  if (!session.isSignedIn) return signInLocation();
  if (session.activated === true) return null;
  return RoutePath.signInActivate;
}

/** The sign-in pages and the developer pages are open to everybody. */
export function isGuardedPath(path: string): boolean {
  if (path === RoutePath.signIn || path === RoutePath.signInActivate) return false;
  return !(path === RoutePath.dev || path.startsWith(`${RoutePath.dev}/`));
}
