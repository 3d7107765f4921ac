/*
 * Covers both directions of the route arguments: `parse` turns a query into typed values or
 * throws, and `location` writes them back through `withQueryParameters`. The tables pair wire text
 * with enum members, since the two can differ, as `auth-error` and `authError` do.
 */
import { describe, expect, it } from 'vitest';
import { SignInRouteSource } from '../enums/sharedEnums';
import {
  AppRoutes,
  HomePageSource,
  homeRouteLocation,
  RouteArgumentsError,
  withQueryParameters,
} from './routeArgs';

describe('reading route arguments from the query', () => {
  // A missing parameter yields its fallback: null for `signIn`, but `other` for `home`, whose
  // query declares a default.
  it.each([
    ['signIn', '', { source: null }],
    ['signIn', '?source=normal', { source: SignInRouteSource.normal }],
    ['signIn', '?source=auth-error', { source: SignInRouteSource.authError }],
    ['signIn', '?source=auth-exceed', { source: SignInRouteSource.authExceed }],
    ['home', '', { source: HomePageSource.other }],
    ['home', '?home-page-source=signin', { source: HomePageSource.signin }],
    ['home', '?home-page-source=other', { source: HomePageSource.other }],
    ['homeMemory', '', { memoryId: null }],
    ['homeMemory', '?memory-id=42', { memoryId: 42 }],
    ['webView', '?path=%2Fhelp%2Fa', { path: '/help/a' }],
    ['feedback', '?path=/feedback', { path: '/feedback' }],
  ] as const)('%s %s', (route, search, expected) => {
    expect(AppRoutes[route].parse(search)).toEqual(expected);
  });

  // Present but unreadable text throws instead of falling back. `?source=` is present with an
  // empty value, so it fails too, and `7x` fails because the integer pattern must match the whole
  // text.
  it.each([
    ['signIn', '?source=authError', 'source'],
    ['signIn', '?source=', 'source'],
    ['home', '?home-page-source=Signin', 'home-page-source'],
    ['homeMemory', '?memory-id=7x', 'memory-id'],
  ] as const)('%s refuses %s: the member name is not the wire text', (route, search, name) => {
    expect(() => AppRoutes[route].parse(search)).toThrow(RouteArgumentsError);
    // The message carries the name used in the query, so `home` reports `home-page-source`
    // although its argument key is `source`.
    expect(() => AppRoutes[route].parse(search)).toThrow(`query "${name}"`);
  });
});

describe('route locations', () => {
  it('writes only what is set, and leaves the home source out when it is other', () => {
    expect(homeRouteLocation()).toBe('/home');
    expect(homeRouteLocation(HomePageSource.other)).toBe('/home');
    expect(homeRouteLocation(HomePageSource.signin)).toBe('/home?home-page-source=signin');
    expect(AppRoutes.signIn.location({ source: SignInRouteSource.authExceed })).toBe(
      '/signin?source=auth-exceed',
    );
    expect(AppRoutes.feedback.location({ path: '/feedback' })).toBe('/feedback?path=%2Ffeedback');
  });

  // A non-empty map replaces the whole query but keeps the fragment: `/chat?a=1#top` with `b`
  // loses `a=1` and keeps `#top`. An empty map returns the input untouched, and an absolute URL
  // keeps its scheme and host.
  it.each([
    ['/signin', {}, '/signin'],
    ['/signin', undefined, '/signin'],
    ['/signin', { source: 'normal' }, '/signin?source=normal'],
    ['/signin?source=auth-error', { source: 'normal' }, '/signin?source=normal'],
    ['/home?home-page-source=signin', {}, '/home?home-page-source=signin'],
    ['/chat?a=1#top', { b: '2' }, '/chat?b=2#top'],
    ['https://h.test/p?x=1', { y: 'a b' }, 'https://h.test/p?y=a+b'],
  ])('withQueryParameters(%s, %o) is %s', (location, parameters, expected) => {
    expect(withQueryParameters(location, parameters)).toBe(expected);
  });
});
