/*
 * Drives the app's route table, its resolver and the router navigator together over an in-memory
 * history, without rendering pages. `start` wires them for one test; a location then passes the
 * guard, route matching, the index redirect and argument parsing, and the outcome is read from the
 * navigator's stack, the captured log lines and the breadcrumbs. Navigation can settle
 * asynchronously, so tests wait with `at` before relying on a new location.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import { AppRouteObserver } from '../core/routes/AppRouteObserver';
import { NavigationLogObserver } from '../core/routes/NavigationLogObserver';
import { pushOrPopTo } from '../core/routes/pushOrPopTo';
import { RouterNavigator } from '../core/routes/RouterNavigator';
import { AppRoutes, HomePageSource } from '../core/routes/routeArgs';
import { activationRouteGuard, type GuardSession } from '../core/routes/routeGuard';
import type { AppRouteObject } from '../core/routes/routeTable';
import { homeFeature } from '../home/homeFeature';
import { createMemoryHistory } from '../platform/history/memoryHistory';
import type { Breadcrumb } from '../platform/telemetry/TelemetrySdks';
import { appRouteResolver, buildAppRoutes } from './appRoutes';

const signInStubs: AppRouteObject[] = [
  { path: '/signin', element: null },
  { path: '/signin/activate', element: null },
];

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});

/**
 * The default session passes the guard, and an empty `signIn` list builds a table in which the
 * sign-in paths are unknown.
 */
function start(
  initial: string,
  session: GuardSession = { isSignedIn: true, activated: true },
  signIn = signInStubs,
) {
  const navigator = new RouterNavigator();
  const crumbs: Breadcrumb[] = [];
  const routeObserver = new AppRouteObserver();
  const routes = buildAppRoutes([...signIn, ...(homeFeature.routes ?? [])]);
  const resolve = appRouteResolver(routes, () => activationRouteGuard(session));
  const history = createMemoryHistory(initial);
  navigator.attach(history, resolve, [
    new NavigationLogObserver((c) => crumbs.push(c)),
    routeObserver,
  ]);
  const routerLines = () => logs.messages().filter((m) => m.startsWith('<router>'));
  // Retries until the published view, the navigator's own location and the top of its page stack
  // all agree on the location.
  const at = async (location: string) =>
    vi.waitFor(() => {
      const shown = navigator.view.getSnapshot().location;
      expect(shown.pathname + shown.search).toBe(location);
      expect(navigator.currentLocation).toBe(location);
      expect(navigator.pages.at(-1)?.location).toBe(location);
    });
  return { navigator, history, resolve, crumbs, routeObserver, routerLines, at };
}

/**
 * Gives a late redirect or an undone step 20 ms to show itself; a single `at` could catch a
 * location that is only passed through.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

describe('the route table in the router', () => {
  // `/` carries no page: the index route redirects it to `/home`, where the missing query yields
  // the source `other`.
  it.each([
    ['/home', '/home', HomePageSource.other],
    ['/home?home-page-source=signin', '/home?home-page-source=signin', HomePageSource.signin],
    ['/', '/home', HomePageSource.other],
  ])('%s opens %s with the home source %s', async (initial, location, source) => {
    const { navigator, resolve, at } = start(initial);
    await at(location);
    const shown = navigator.view.getSnapshot().location;
    expect(resolve(shown)).toEqual({ name: '/home', redirect: null, error: null });
    expect(AppRoutes.home.parse(shown.search)).toEqual({ source });
  });

  // The first two leave the resolver without a route name, so the log line has no `previous:`
  // part; the third matched `/home` before its query value failed to parse, so that name appears
  // as the previous page.
  it.each([
    ['/nowhere', '<router> replace /home '],
    ['/home/unknown/deep', '<router> replace /home '],
    // The route matched; only its arguments failed.
    ['/home?home-page-source=nope', '<router> replace /home previous: /home'],
  ])('%s goes through the exception handler to "/home"', async (initial, replaceLine) => {
    const { navigator, at, routerLines } = start(initial);
    await at('/home');
    expect(logs.messages('error')).toEqual(['<Route> onException']);
    expect(logs.records.find((r) => r.level === 'error')?.stackTrace).toBeTruthy();
    expect(routerLines().at(-1)).toBe(replaceLine);
    expect(navigator.pages.map((p) => p.location)).toEqual(['/home']);
  });

  // A signed-in user whose activation is still null is treated like one who is not activated. The
  // last row relies on the debug flag: without it the gallery route is left out of the table and
  // the path would be unknown.
  it.each([
    ['/home', { isSignedIn: false, activated: null }, '/signin'],
    ['/nowhere', { isSignedIn: false, activated: null }, '/signin'],
    ['/', { isSignedIn: false, activated: true }, '/signin'],
    ['/home', { isSignedIn: true, activated: false }, '/signin/activate'],
    ['/home', { isSignedIn: true, activated: null }, '/signin/activate'],
    ['/signin', { isSignedIn: false, activated: null }, '/signin'],
    ['/signin/activate', { isSignedIn: false, activated: null }, '/signin/activate'],
    ['/dev/ui_component', { isSignedIn: false, activated: null }, '/dev/ui_component'],
  ])('%s for %o lands on %s', async (initial, session, location) => {
    const { at } = start(initial, session);
    await at(location);
    await settled();
    await at(location);
  });

  it('stops when the page it falls back to fails as well, instead of looping', async () => {
    // No sign-in pages: "/signin" is unknown, and home sends a signed-out user back to it.
    const { navigator, at } = start('/home', { isSignedIn: false, activated: null }, []);
    await at('/signin');
    await settled();
    expect(navigator.currentLocation).toBe('/signin');
    // One error for `/signin` reached from the guard, one for `/signin` reached again through the
    // fallback to home; a third would mean the loop was not cut.
    expect(logs.messages('error')).toEqual(['<Route> onException', '<Route> onException']);
  });
});

describe('navigation log lines', () => {
  it('logs push, pop, replace and remove with the route names, and leaves breadcrumbs', async () => {
    const { navigator, at, routerLines, crumbs } = start('/home');
    await at('/home');
    const result = navigator.push<string>('/signin/activate');
    await at('/signin/activate');
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    await at('/home');
    void navigator.push('/signin');
    await at('/signin');
    navigator.replace('/signin/activate');
    await at('/signin/activate');
    navigator.go('/home');
    await at('/home');
    // `go` acts on the stack [/home, /signin/activate]: the lower page is removed and the top one
    // replaced, which leaves a single page and nothing to pop.
    expect(routerLines()).toEqual([
      '<router> push /home ',
      '<router> push /signin/activate previous: /home',
      '<router> pop /signin/activate previous: /home',
      '<router> push /signin previous: /home',
      '<router> replace /signin/activate previous: /signin',
      '<router> remove /home ',
      '<router> replace /home previous: /signin/activate',
    ]);
    expect(crumbs).toEqual(
      routerLines().map((line) => ({
        category: 'Navigation',
        message: line.slice('<router> '.length),
      })),
    );
    expect(navigator.canPop()).toBe(false);
  });

  it('follows the back button: the pages above the one shown again are popped', async () => {
    const { navigator, history, at, routerLines } = start('/home');
    await at('/home');
    const first = navigator.push('/signin');
    await at('/signin');
    void navigator.push('/signin/activate');
    await at('/signin/activate');
    // One jump over two entries: both pages are reported as popped from the top down, and the
    // first push resolves with undefined because no result was given.
    history.go(-2);
    await at('/home');
    expect(routerLines().slice(-2)).toEqual([
      '<router> pop /signin/activate previous: /signin',
      '<router> pop /signin previous: /home',
    ]);
    await expect(first).resolves.toBeUndefined();
  });

  it('undoes a back step while the page refuses it, and takes it once it no longer does', async () => {
    const { navigator, history, at, routerLines } = start('/home');
    await at('/home');
    void navigator.push('/signin');
    await at('/signin');
    let refusing = true;
    // The predicate is asked at the moment of the back step, so flipping `refusing` lifts the
    // block without releasing it.
    navigator.blockBack(() => refusing);
    history.go(-1);
    await at('/signin');
    expect(routerLines()).toEqual([
      '<router> push /home ',
      '<router> push /signin previous: /home',
    ]);
    refusing = false;
    history.go(-1);
    await at('/home');
    expect(routerLines().at(-1)).toBe('<router> pop /signin previous: /home');
  });

  it('takes its own back step, which no page refused, though the page below refuses to be left once current', async () => {
    const { navigator, at } = start('/home');
    await at('/home');
    void navigator.push('/signin');
    await at('/signin');
    // As the home screen does: it refuses the back action only while it is the top page.
    navigator.blockBack(() => navigator.currentLocation === '/home');
    // While `/signin` is on top the predicate is false, but it turns true as soon as `/home` is
    // current. Obeying it after the step would undo the step, so the wait below checks that
    // `/home` stays.
    expect(navigator.handleBack()).toBe(true);
    await at('/home');
    await settled();
    await at('/home');
  });

  it('tells pages on the route observer when they are covered and shown again', async () => {
    const { navigator, routeObserver, history, at } = start('/home');
    await at('/home');
    const seen: string[] = [];
    // The key names the history entry of `/home`, so it must be read before `/signin` is pushed.
    // `/home` is already showing, yet `push` is expected first: subscribing itself reports it.
    routeObserver.subscribe(
      {
        didPush: () => seen.push('push'),
        didPushNext: () => seen.push('pushNext'),
        didPopNext: () => seen.push('popNext'),
      },
      history.location.key,
    );
    void navigator.push('/signin');
    await at('/signin');
    navigator.pop();
    await at('/home');
    expect(seen).toEqual(['push', 'pushNext', 'popNext']);
  });
});

describe('push or return', () => {
  const feedback = '/signin?source=normal';

  it('returns to the page of the same location instead of stacking a second one', async () => {
    const { navigator, at } = start('/home');
    await at('/home');
    const first = pushOrPopTo<string>(navigator, feedback, undefined, settled);
    await at(feedback);
    void navigator.push('/signin/activate');
    await at('/signin/activate');
    // The stack is /home, feedback, /signin/activate here, so the second call drops the top page
    // and shares the feedback page already open; one `pop('sent')` then answers both callers.
    const second = pushOrPopTo<string>(navigator, feedback, undefined, settled);
    await at(feedback);
    expect(navigator.pages.map((p) => p.location)).toEqual(['/home', feedback]);
    navigator.pop('sent');
    await expect(first).resolves.toBe('sent');
    await expect(second).resolves.toBe('sent');
  });
});
