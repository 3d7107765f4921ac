import { Fragment, lazy, type ReactNode, Suspense } from 'react';
import { hasStoredSession } from '../account/AccountManager';
import { logError } from '../core/logging/AppLogger';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import type { RouteResolver } from '../core/routes/RouterNavigator';
import { homeRouteLocation, RoutePath } from '../core/routes/routeArgs';
import { activationRouteGuard, type GuardSession, isGuardedPath } from '../core/routes/routeGuard';
import type { AppRouteHandle, PageCode } from '../core/routes/routeHandle';
import { type AppRouteObject, matchRoutes, type RouteMatch } from '../core/routes/routeTable';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { TWStorageManager } from '../core/storage/TWStorageManager';
import { appFeatures } from './appFeatures';

/** The component gallery, like the other developer pages, only in a debug build. */
function galleryRoutes(): AppRouteObject[] {
  if (!__PELWIN_DEBUG__) return [];
  const ComponentGalleryPage = lazy(() => import('./gallery/galleryRoute'));
  return [
    {
      path: RoutePath.devUiComponent,
      element: (
        <Suspense fallback={null}>
          <ComponentGalleryPage />
        </Suspense>
      ),
    },
  ];
}

/** What a failing location shows while the navigator goes home; nothing of its own. */
function RouteErrorPage() {
  return <div className="route-error" data-testid="route-error" />;
}

const unknownRoute: AppRouteHandle = { unknown: true };

/**
 * The app's route table: one pathless root holds every feature's pages, the component gallery
 * (debug builds) and a catch-all for unknown locations. The navigator resolves each location
 * against it (the guard, the index route, the pages' arguments) before anything is drawn.
 */
export function buildAppRoutes(pages: readonly AppRouteObject[]): AppRouteObject[] {
  return [
    {
      children: [
        { index: true, element: null, handle: { redirect: () => homeRouteLocation() } },
        ...galleryRoutes(),
        ...pages,
        { path: '*', element: <RouteErrorPage />, handle: unknownRoute },
      ],
    },
  ];
}

/** Every feature's pages, in the order of the features. */
export function featureRoutes(features: readonly FeatureRegistration[]): AppRouteObject[] {
  return features.flatMap((feature) => feature.routes ?? []);
}

const matchesByTable = new WeakMap<readonly AppRouteObject[], Map<string, readonly RouteMatch[]>>();

/**
 * The routes a path matches. The table never changes, so each path is matched once: a match
 * ranks every route of the table, a cost a slow phone feels at start-up.
 */
function matchesAt(routes: readonly AppRouteObject[], pathname: string): readonly RouteMatch[] {
  const cache = matchesByTable.get(routes) ?? new Map<string, readonly RouteMatch[]>();
  matchesByTable.set(routes, cache);
  const known = cache.get(pathname);
  if (known) return known;
  const matches = matchRoutes(routes, pathname);
  // Paths with ids in them differ each time; a long session starts the cache again.
  if (cache.size >= 200) cache.clear();
  cache.set(pathname, matches);
  return matches;
}

/** The path pattern of the deepest matched route, such as "/signin/activate". */
function routeNameOf(matches: readonly RouteMatch[]): string | null {
  let pattern = '';
  for (const match of matches) {
    const path = match.route.path;
    if (!path) continue;
    pattern = path.startsWith('/') ? path : `${pattern.replace(/\/$/, '')}/${path}`;
  }
  return pattern === '' ? null : pattern;
}

/**
 * Resolves a location against the route table: first the guard (where the current user must go
 * instead of a guarded page), then the index route's redirect, an unknown path, and the page's
 * arguments read from the query.
 */
export function appRouteResolver(
  routes: readonly AppRouteObject[],
  guard: () => string | null,
): RouteResolver {
  return ({ pathname, search }) => {
    if (isGuardedPath(pathname)) {
      const target = guard();
      if (target !== null) return { name: null, redirect: target, error: null };
    }
    const matches = matchesAt(routes, pathname);
    const handle = matches.at(-1)?.route.handle;
    if (matches.length === 0 || handle?.unknown)
      return { name: null, redirect: null, error: new Error(`no route matches "${pathname}"`) };
    if (handle?.redirect) return { name: null, redirect: handle.redirect(), error: null };
    const name = routeNameOf(matches);
    try {
      handle?.parseArgs?.(search);
    } catch (error) {
      return { name, redirect: null, error };
    }
    return { name, redirect: null, error: null };
  };
}

/**
 * Whether a path draws before the registry's later groups have loaded: a first screen's page, or
 * an unknown location, which draws nothing of its own.
 */
export function drawsBeforeLaterGroups(
  routes: readonly AppRouteObject[],
  pathname: string,
): boolean {
  const handle = matchesAt(routes, pathname).at(-1)?.route.handle;
  return handle?.firstScreen === true || handle?.unknown === true;
}

/**
 * The page a path draws: its deepest route's element, under the route's own key, so a page never
 * takes over the views of another route's page drawn in its place; null for none.
 */
export function pageAt(routes: readonly AppRouteObject[], pathname: string): ReactNode {
  const matches = matchesAt(routes, pathname);
  const element = matches.at(-1)?.route.element;
  return element ? <Fragment key={routeNameOf(matches) ?? ''}>{element}</Fragment> : null;
}

/** The code of the page a path draws, when it loads on demand. */
export function pageCodeAt(
  routes: readonly AppRouteObject[],
  pathname: string,
): PageCode | undefined {
  return matchesAt(routes, pathname).at(-1)?.route.handle?.code;
}

/** The route table of the features' pages. */
export function appRouteTable(
  features: readonly FeatureRegistration[] = appFeatures,
): AppRouteObject[] {
  return buildAppRoutes(featureRoutes(features));
}

/** The handle of the page that a location ends at after its redirects. */
function handleAt(
  routes: readonly AppRouteObject[],
  resolve: RouteResolver,
  location: { readonly pathname: string; readonly search: string },
): AppRouteHandle | undefined {
  let at = location;
  for (let hops = 0; hops < 4; hops++) {
    const { redirect } = resolve(at);
    if (redirect === null) break;
    const url = new URL(redirect, 'http://app');
    at = { pathname: url.pathname, search: url.search };
  }
  return matchesAt(routes, at.pathname).at(-1)?.route.handle;
}

export const preloadError = (error: unknown) => logError('route', 'preload page error', error);

/** The handle of the page the browser's location leads to, for the session the guard reads. */
export function firstPageHandle(
  routes: readonly AppRouteObject[],
  session: GuardSession,
): AppRouteHandle | undefined {
  return handleAt(
    routes,
    appRouteResolver(routes, () => activationRouteGuard(session)),
    window.location,
  );
}

/**
 * Starts loading the code of the page the browser's location leads to, from the stores alone:
 * the account manager is built once every feature has registered. Before the account is
 * restored its activation is unknown; a signed-in user is taken to be activated, as most are.
 * A page with an early view loads that alone: true then, and `drawEarlyStart` draws it.
 */
export function preloadFirstPage(
  registry: ServiceRegistry,
  routes: readonly AppRouteObject[],
): boolean {
  const isSignedIn = hasStoredSession(registry.get(TWStorageManager));
  const handle = firstPageHandle(routes, { isSignedIn, activated: true });
  const load = handle?.early?.preload ?? handle?.code?.preload;
  load?.().catch(preloadError);
  return handle?.early !== undefined;
}
