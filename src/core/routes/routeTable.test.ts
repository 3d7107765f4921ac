/*
 * Runs matchRoutes over small hand-made tables and compares the matched chain, top route first.
 * The shared table has one root group without a path, so its chains begin with "". The later cases
 * build their own tables to isolate the catch-all and the order of equal routes.
 */
import { describe, expect, it } from 'vitest';
import { type AppRouteObject, matchRoutes } from './routeTable';

/**
 * The elements are plain strings, since matching compares paths and never draws. "about" is
 * relative: joined to its group it is compared as "/settings/about".
 */
const table: AppRouteObject[] = [
  {
    children: [
      { index: true, handle: { redirect: () => '/home' } },
      { path: '/home', element: 'home' },
      { path: '/home/conversation/share', element: 'share' },
      { path: '/signin', element: 'signin' },
      { path: '/settings', children: [{ path: 'about', element: 'about' }] },
      { path: '*', element: 'unknown' },
    ],
  },
];

/** The paths of the matched chain, the pathless root as "". */
const chain = (pathname: string) => matchRoutes(table, pathname).map((m) => m.route.path ?? '');

describe('matchRoutes', () => {
  it.each([
    ['/home', ['', '/home']],
    ['/HOME/', ['', '/home']],
    ['/home/conversation/share', ['', '/home/conversation/share']],
    ['/', ['', '']],
    ['/settings/about', ['', '/settings', 'about']],
    // A group draws nothing of its own, so its own path is not a page.
    ['/settings', ['', '*']],
    ['/home/unknown/deep', ['', '*']],
    ['/nowhere', ['', '*']],
  ])('%s matches %j', (pathname, expected) => {
    expect(chain(pathname)).toEqual(expected);
  });

  it('matches nothing without a catch-all, and takes the first of two equal routes', () => {
    const pages: AppRouteObject[] = [
      { path: '/a', element: 'first' },
      { path: '/a', element: 'second' },
    ];
    // An empty array, not null, so callers can map over the result without a check.
    expect(matchRoutes(pages, '/b')).toEqual([]);
    expect(matchRoutes(pages, '/a').map((m) => m.route.element)).toEqual(['first']);
  });

  it('keeps a catch-all under a path to the paths below it', () => {
    const pages: AppRouteObject[] = [{ path: '/dev/*', element: 'dev' }];
    expect(matchRoutes(pages, '/dev/x/y')).toHaveLength(1);
    expect(matchRoutes(pages, '/dev')).toHaveLength(1);
    expect(matchRoutes(pages, '/devx')).toEqual([]);
  });
});
