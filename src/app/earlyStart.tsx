import { type ReactNode, useLayoutEffect } from 'react';
import { AccountManager } from '../account/AccountManager';
import { UserInfo } from '../account/UserInfo';
import { logError } from '../core/logging/AppLogger';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import type { RouterNavigator } from '../core/routes/RouterNavigator';
import type { AppRouteHandle } from '../core/routes/routeHandle';
import type { AppRouteObject } from '../core/routes/routeTable';
import { afterFirstPaint, FirstScreen } from '../core/startup/FirstScreen';
import { TWStorageManager } from '../core/storage/TWStorageManager';
import type { FrameScheduler } from '../platform/frame/FrameScheduler';
import { firstPageHandle, preloadError } from './appRoutes';
import type { RootView } from './RootApp';

// A signed-in start's early view: this code comes in the early view's file, so a signed-out
// start never fetches it.

/** An early view that is not painted by then no longer holds back the rest of the start. */
const EARLY_VIEW_WAIT_MS = 1000;

/**
 * The stored user's activation, read as the account will restore it (`restoreUserInfo`); null
 * without a stored user.
 */
function storedActivation(registry: ServiceRegistry): boolean | null {
  const text = registry.get(TWStorageManager).kvGetString('UserInfo');
  if (!text) return null;
  try {
    return UserInfo.fromJsonText(text).activated;
  } catch (error) {
    logError('route', 'stored user parse error', error);
    return null;
  }
}

/** The page a signed-in start opens on, once the account's services are registered. */
interface FirstPage {
  /** What it draws first, when it has an early view and the guard lets the stored user in. */
  readonly early: NonNullable<AppRouteHandle['early']> | null;
  /** Starts loading the page's own code. */
  loadPage(): void;
}

/** The page the browser's location leads to, with the stored user's activation. */
function firstPageAt(registry: ServiceRegistry, routes: readonly AppRouteObject[]): FirstPage {
  const isSignedIn = registry.get(AccountManager).isSignedIn;
  const activated = storedActivation(registry);
  const handle = firstPageHandle(routes, { isSignedIn, activated });
  return {
    early: (isSignedIn && handle?.early) || null,
    loadPage: () => void handle?.code?.preload().catch(preloadError),
  };
}

/** Calls `onDrawn` once its children are first in the page. */
function DrawnMark({
  onDrawn,
  children,
}: {
  readonly onDrawn: () => void;
  readonly children: ReactNode;
}) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return children;
}

/**
 * Draws the root with `early` in place of the pages, before the navigator is bound; resolves
 * once `early` is in the page. `runRootApp` binds the navigator and lets the pages through.
 */
function drawRootEarly(
  view: RootView,
  registry: ServiceRegistry,
  navigator: RouterNavigator,
  routes: readonly AppRouteObject[],
  early: ReactNode,
): Promise<void> {
  return new Promise((resolve) => {
    view.held.value = <DrawnMark onDrawn={resolve}>{early}</DrawnMark>;
    view.draw(registry, navigator, routes);
  });
}

/**
 * Draws the early view of the page the start opens on, when it has one for the stored user, and
 * resolves once it is painted; then the page's own code starts loading.
 */
export async function drawEarlyStart(
  view: RootView,
  registry: ServiceRegistry,
  navigator: RouterNavigator,
  routes: readonly AppRouteObject[],
  frames: FrameScheduler,
): Promise<void> {
  const page = firstPageAt(registry, routes);
  try {
    if (!page.early) return;
    await page.early.preload();
    const drawn = new FirstScreen();
    void drawRootEarly(view, registry, navigator, routes, page.early.element).then(drawn.markDrawn);
    await afterFirstPaint(drawn, frames, EARLY_VIEW_WAIT_MS);
  } finally {
    page.loadPage();
  }
}
