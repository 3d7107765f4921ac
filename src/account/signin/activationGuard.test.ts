/*
 * Checks the redirect for each kind of session the guard tells apart. The signed-out row carries
 * an activated user, so it passes only while sign-in is tested before the activated flag.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../UserInfo';
import { activationRedirect } from './activationGuard';

const user = (activated: boolean | null) => UserInfo.empty().copyWith({ uid: 'u1', activated });

describe('the activation guard', () => {
  it.each([
    ['a signed-out user', false, user(true), '/signin'],
    ['an activated user', true, user(true), null],
    ['a user who is not activated', true, user(false), '/signin/activate'],
    ['a user whose activated flag is missing', true, user(null), '/signin/activate'],
  ])('%s: %s', (_, isSignedIn, userInfo, location) => {
    expect(activationRedirect({ isSignedIn, userInfo })).toBe(location);
  });
});
