import {
  createBrowserRouter,
  NavigationType,
  type RouteObject,
  type RouterState,
} from 'react-router';
import { AccountManager } from '../../account/AccountManager';
import { logError, logWarning } from '../logging/AppLogger';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { PlatformToken } from '../startup/coreServices';
import type { AppNavigator, AppPage } from './AppNavigator';
import { AppRouteObserver } from './AppRouteObserver';
import { buildAppRoutes } from './appRoutes';
import { NavigationLogObserver } from './NavigationLogObserver';
import {
  type NavigationObserver,
  NavigationStack,
  type RouteEntry,
  type StackPage,
} from './NavigationStack';
import { homeRouteLocation } from './routeArgs';
import { activationRouteGuard } from './routeGuard';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The path pattern of the deepest matched route, such as "/signin/activate". */
export function routeNameOf(matches: RouterState['matches']): string | null {
  let pattern = '';
  for (const match of matches) {
    const path = match.route.path;
    if (!path) continue;
    pattern = path.startsWith('/') ? path : `${pattern.replace(/\/$/, '')}/${path}`;
  }
  return pattern === '' ? null : pattern;
}

interface PendingPush {
  readonly extra: unknown;
  readonly resolve: (value: unknown) => void;
}

/**
 * The navigator over the app's router. It keeps the stack of pages as the user sees it, tells
 * the navigation observers of every change, hands pushed pages' results back, and sends a
 * location that fails (an unknown path, arguments that cannot be read) home.
 *
 * It exists before the router does, so start-up code can hold it; what is asked of it before
 * `attach` waits for the router.
 */
export class RouterNavigator implements AppNavigator {
  #router: AppRouter | null = null;
  #stack = new NavigationStack([]);
  #waiting: ((router: AppRouter) => void)[] = [];
  #pendingPush: PendingPush | null = null;
  #lastKey: string | null = null;
  /** False while `go` replaces the stack: the old top closes instead of handing on its result. */
  #replaceKeepsResult = true;
  /** Set while going home after a failure, so a failing home cannot loop. */
  #recovering = false;

  /** Binds the router; the observers hear of every navigation from now on, the first included. */
  attach(router: AppRouter, observers: readonly NavigationObserver[]): void {
    if (this.#router) throw new Error('the navigator is bound to a router already');
    this.#router = router;
    this.#stack = new NavigationStack(observers);
    router.subscribe((state) => this.#onState(state));
    this.#onState(router.state);
    for (const run of this.#waiting.splice(0)) run(router);
  }

  #withRouter(run: (router: AppRouter) => void): void {
    if (this.#router) run(this.#router);
    else this.#waiting.push(run);
  }

  #onState(state: RouterState): void {
    if (!state.initialized || state.navigation.state !== 'idle') return;
    const { location } = state;
    if (location.key === this.#lastKey) return;
    const first = this.#lastKey === null;
    this.#lastKey = location.key;
    const pending = this.#pendingPush;
    this.#pendingPush = null;
    const entry: RouteEntry = {
      key: location.key,
      location: location.pathname + location.search,
      name: routeNameOf(state.matches),
      ...(pending && pending.extra !== undefined ? { extra: pending.extra } : {}),
    };
    let page: StackPage | null = null;
    if (first) page = this.#stack.push(entry);
    else {
      switch (state.historyAction) {
        case NavigationType.Push:
          page = this.#stack.push(entry);
          break;
        case NavigationType.Replace:
          page = this.#stack.replaceTop(entry, pending === null && this.#replaceKeepsResult);
          break;
        case NavigationType.Pop:
          // Back to a page that `go` removed (or forward to one popped before): the stack cannot
          // tell what lies below it, so that page becomes the only one.
          if (!this.#stack.popTo(entry.key)) page = this.#stack.reset(entry);
          break;
        default: {
          const unknown: never = state.historyAction;
          logWarning('router', `unknown history action ${String(unknown)}`);
        }
      }
    }
    this.#replaceKeepsResult = true;
    if (pending) {
      if (page) void page.result.then(pending.resolve);
      else pending.resolve(undefined);
    }
    if (state.errors) this.#onException(Object.values(state.errors)[0]);
    else this.#recovering = false;
  }

  #onException(error: unknown): void {
    logError('Route', 'onException', error, new Error().stack);
    if (this.#recovering) return;
    this.#recovering = true;
    // Not from inside the router's own notification.
    queueMicrotask(() => this.go(homeRouteLocation()));
  }

  get currentLocation(): string {
    const location = this.#router?.state.location;
    return location ? location.pathname + location.search : '';
  }

  get pages(): readonly AppPage[] {
    return this.#stack.pages;
  }

  /** The argument object the current page was opened with. */
  get currentExtra(): unknown {
    return this.#stack.top?.entry.extra;
  }

  push<T>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#withRouter((router) => {
        // A push that another navigation overtakes before it lands closes without a value.
        this.#pendingPush?.resolve(undefined);
        this.#pendingPush = { extra, resolve: resolve as (value: unknown) => void };
        void router.navigate(location);
      });
    });
  }

  replace(location: string): void {
    this.#withRouter((router) => void router.navigate(location, { replace: true }));
  }

  go(location: string): void {
    this.#withRouter((router) => {
      this.#stack.removeBelowTop();
      this.#replaceKeepsResult = false;
      void router.navigate(location, { replace: true });
    });
  }

  pop(result?: unknown): void {
    this.#withRouter((router) => {
      // The stack pops now, so a second pop right after this one closes the next page.
      if (!this.#stack.popTop(result)) return;
      void router.navigate(-1);
    });
  }

  canPop(): boolean {
    return this.#stack.pages.length > 1;
  }
}

/**
 * The pages' observers and the router, made by the composition root once start-up has
 * registered the services: the guard reads the session on every navigation.
 */
export function createAppRouter(
  registry: ServiceRegistry,
  navigator: RouterNavigator,
  create: (routes: RouteObject[]) => AppRouter = createBrowserRouter,
): AppRouter {
  const router = create(
    buildAppRoutes({
      guard: () => {
        const account = registry.get(AccountManager);
        return activationRouteGuard({
          isSignedIn: account.isSignedIn,
          activated: account.userInfo.activated,
        });
      },
    }),
  );
  const crashReporter = registry.get(PlatformToken).crashReporter;
  navigator.attach(router, [
    new NavigationLogObserver((breadcrumb) => crashReporter.addBreadcrumb(breadcrumb)),
    registry.get(AppRouteObserver),
  ]);
  return router;
}
