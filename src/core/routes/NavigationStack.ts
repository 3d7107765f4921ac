import { logWarning } from '../logging/AppLogger';
import type { AppPage } from './AppNavigator';

/** One page of the navigation stack. */
export interface RouteEntry {
  /** Unique per navigation, so two pages of one location are told apart. */
  readonly key: string;
  /** Path and query. */
  readonly location: string;
  /** The route's path pattern, such as "/home"; null for a location no route matched. */
  readonly name: string | null;
  /** The argument object handed over with the navigation; never part of the location. */
  readonly extra?: unknown;
}

/** Told of every change of the stack. */
export interface NavigationObserver {
  /** `previous` is the page that was on top before. */
  didPush(route: RouteEntry, previous: RouteEntry | null): void;
  /** `previous` is the page now on top. */
  didPop(route: RouteEntry, previous: RouteEntry | null): void;
  /** `previous` is the page below the removed one. */
  didRemove(route: RouteEntry, previous: RouteEntry | null): void;
  didReplace(route: RouteEntry, old: RouteEntry | null): void;
}

/** A page on the stack and the result it will be closed with. */
export interface StackPage extends AppPage {
  readonly entry: RouteEntry;
}

interface LivePage extends StackPage {
  readonly close: (value: unknown) => void;
}

function livePage(entry: RouteEntry, inherit?: LivePage): LivePage {
  const location = entry.location;
  if (inherit) return { entry, location, result: inherit.result, close: inherit.close };
  let close: (value: unknown) => void = () => undefined;
  const result = new Promise<unknown>((resolve) => {
    close = resolve;
  });
  return { entry, location, result, close };
}

/**
 * The pages from bottom to top, as the router has them, and the observers that hear of every
 * change. It only mirrors the router: the router binding calls it after each navigation.
 */
export class NavigationStack {
  #pages: LivePage[] = [];

  constructor(private readonly observers: readonly NavigationObserver[]) {}

  get pages(): readonly StackPage[] {
    return this.#pages;
  }

  get top(): StackPage | null {
    return this.#pages.at(-1) ?? null;
  }

  #tell(call: (observer: NavigationObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        logWarning('router', 'navigation observer failed', error);
      }
    }
  }

  push(entry: RouteEntry): StackPage {
    const previous = this.top?.entry ?? null;
    const page = livePage(entry);
    this.#pages.push(page);
    this.#tell((o) => o.didPush(entry, previous));
    return page;
  }

  /**
   * Puts a page in place of the top one. With `keepResult` the new page answers whoever pushed
   * the old one; otherwise the old one closes without a value.
   */
  replaceTop(entry: RouteEntry, keepResult = false): StackPage {
    const old = this.#pages.pop();
    const page = livePage(entry, keepResult ? old : undefined);
    this.#pages.push(page);
    if (!keepResult) old?.close(undefined);
    this.#tell((o) => o.didReplace(entry, old?.entry ?? null));
    return page;
  }

  /** Closes the top page with a result; the last page is never popped. */
  popTop(result?: unknown): boolean {
    if (this.#pages.length <= 1) return false;
    const page = this.#pages.pop() as LivePage;
    page.close(result);
    const previous = this.top?.entry ?? null;
    this.#tell((o) => o.didPop(page.entry, previous));
    return true;
  }

  /** Pops down to the page with the key; false when it is not on the stack. */
  popTo(key: string): boolean {
    const index = this.#pages.findIndex((p) => p.entry.key === key);
    if (index < 0) return false;
    while (this.#pages.length - 1 > index) this.popTop();
    return true;
  }

  /** Removes every page below the top one, nearest first. */
  removeBelowTop(): void {
    while (this.#pages.length > 1) {
      const [removed] = this.#pages.splice(this.#pages.length - 2, 1) as [LivePage];
      removed.close(undefined);
      const previous = this.#pages.at(-2)?.entry ?? null;
      this.#tell((o) => o.didRemove(removed.entry, previous));
    }
  }

  /** Starts again with one page, the others closed as removed. */
  reset(entry: RouteEntry): StackPage {
    this.removeBelowTop();
    return this.replaceTop(entry);
  }
}
