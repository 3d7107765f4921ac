import type { SignInRouteSource } from '../enums/sharedEnums';
import type { AppNavigator } from './AppNavigator';

export const SIGN_IN_PATH = '/signin';

/** "/signin", with the query parameter "source" when a source is given. */
export function signInLocation(source?: SignInRouteSource): string {
  if (!source) return SIGN_IN_PATH;
  return `${SIGN_IN_PATH}?${new URLSearchParams({ source: source.text }).toString()}`;
}

/** Opens the sign-in page in place of the whole stack. */
export function goToSignIn(navigator: AppNavigator, source?: SignInRouteSource): void {
  navigator.go(signInLocation(source));
}
