/*
 * Checks the sign-in address for each source, and that goToSignIn leaves it as the navigator's
 * only page.
 */
import { describe, expect, it } from 'vitest';
import { SignInRouteSource } from '../enums/sharedEnums';
import { RecordingNavigator } from './AppNavigator';
import { goToSignIn, signInLocation } from './signInRoute';

describe('the sign-in location', () => {
  // "/chat" is pushed before goToSignIn, so a go that merely added its page would leave two
  // locations and fail.
  it.each([
    [undefined, '/signin'],
    [SignInRouteSource.normal, '/signin?source=normal'],
    [SignInRouteSource.authError, '/signin?source=auth-error'],
    [SignInRouteSource.authExceed, '/signin?source=auth-exceed'],
  ])('for %s is %s, replacing the whole stack', (source, location) => {
    expect(signInLocation(source)).toBe(location);
    const navigator = new RecordingNavigator();
    void navigator.push('/chat');
    goToSignIn(navigator, source);
    expect(navigator.stack.map((p) => p.location)).toEqual([location]);
  });
});
