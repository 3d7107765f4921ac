import { logWarning } from '../logging/AppLogger';
import type { NavigationObserver, RouteEntry } from './NavigationStack';

/** A page that wants to know when it is covered or shown again. */
export interface RouteAware {
  /** Its route was pushed (told when it subscribes). */
  didPush?(): void;
  /** Another page was pushed over it. */
  didPushNext?(): void;
  /** The page above it was popped: it is visible again. */
  didPopNext?(): void;
  /** Its own route was popped. */
  didPop?(): void;
}

/** The one app-wide route observer: pages subscribe with their own route for their visibility. */
export class AppRouteObserver implements NavigationObserver {
  readonly #subscribers = new Map<string, Set<RouteAware>>();

  /** Subscribes a page to the route of the key; it is told `didPush` at once. */
  subscribe(aware: RouteAware, routeKey: string): void {
    let set = this.#subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.#subscribers.set(routeKey, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.#subscribers) {
      set.delete(aware);
      if (set.size === 0) this.#subscribers.delete(key);
    }
  }

  #each(route: RouteEntry | null, call: (aware: RouteAware) => void): void {
    if (!route) return;
    for (const aware of [...(this.#subscribers.get(route.key) ?? [])]) {
      try {
        call(aware);
      } catch (error) {
        logWarning('router', 'route-aware page failed', error);
      }
    }
  }

  didPush(_route: RouteEntry, previous: RouteEntry | null): void {
    this.#each(previous, (aware) => aware.didPushNext?.());
  }

  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    this.#each(route, (aware) => aware.didPop?.());
    this.#each(previous, (aware) => aware.didPopNext?.());
  }

  didRemove(): void {
    // Removed pages are gone without being shown again; nothing to tell.
  }

  didReplace(): void {
    // As with the toolkit's route observer, a replacement tells nobody.
  }
}
