/*
 * Checks the guard's two decisions: where a session is sent, with null meaning it may enter, and
 * which paths are guarded at all.
 */
import { describe, expect, it } from 'vitest';
import { activationRouteGuard, isGuardedPath } from './routeGuard';

describe('the activation route guard', () => {
  it.each([
    [{ isSignedIn: false, activated: true }, '/signin'],
    [{ isSignedIn: false, activated: null }, '/signin'],
    [{ isSignedIn: true, activated: true }, null],
    [{ isSignedIn: true, activated: false }, '/signin/activate'],
    [{ isSignedIn: true, activated: null }, '/signin/activate'],
  ])('%o goes to %s', (session, target) => {
    expect(activationRouteGuard(session)).toBe(target);
  });

  // `/devices` shows that sharing the letters of `/dev` is not enough to be exempt.
  it.each([
    ['/home', true],
    ['/', true],
    ['/chat', true],
    ['/signin', false],
    ['/signin/activate', false],
    ['/signin/other', true],
    ['/dev', false],
    ['/dev/ui_component', false],
    ['/devices', true],
  ])('%s is guarded: %s', (path, guarded) => {
    expect(isGuardedPath(path)).toBe(guarded);
  });
});
