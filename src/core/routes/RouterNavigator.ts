import type {
  AppHistory,
  HistoryAction,
  HistoryLocation,
  HistoryUpdate,
} from '../../platform/history/browserHistory';
import { logError, logWarning } from '../logging/AppLogger';
import { ValueNotifier, type Watchable } from '../state/StateHolder';
import { type AppNavigator, type AppPage, BackBlockers } from './AppNavigator';
import {
  type NavigationObserver,
  NavigationStack,
  type RouteEntry,
  type StackPage,
} from './NavigationStack';
import { homeRouteLocation } from './routeArgs';

export type { HistoryAction, HistoryLocation, HistoryUpdate };

/** The history the navigator drives: the browser's in the app, one in memory in tests. */
export type NavigationHistory = AppHistory;

/** What the route table says of a location. */
export interface RouteResolution {
  /** The path pattern of the deepest matched route, such as "/signin/activate"; null: none. */
  readonly name: string | null;
  /** Where the guard (or an index route) sends the user instead; null lets them in. */
  readonly redirect: string | null;
  /** Why the location cannot be shown (an unknown path, unreadable arguments); null if it can. */
  readonly error: unknown;
}

export type RouteResolver = (location: { pathname: string; search: string }) => RouteResolution;

/** What the view layer draws: the location the navigator let through, and how it came. */
export interface RouterViewState {
  readonly action: HistoryAction;
  readonly location: HistoryLocation;
}

interface PendingPush {
  readonly extra: unknown;
  readonly resolve: (value: unknown) => void;
}

const locationText = (l: { pathname: string; search: string }) => l.pathname + l.search;

/**
 * The navigator over the app's history. It resolves every location through the route table
 * before anything is drawn (the guard's redirects, unknown paths, unreadable arguments), keeps
 * the stack of pages as the user sees it, tells the navigation observers of every change, hands
 * pushed pages' results back, and sends a location that fails home.
 *
 * It exists before the history is attached, so start-up code can hold it; what is asked of it
 * before `attach` waits for the history.
 */
export class RouterNavigator implements AppNavigator {
  #history: NavigationHistory | null = null;
  #resolve: RouteResolver = () => ({ name: null, redirect: null, error: null });
  #stack = new NavigationStack([]);
  #waiting: ((history: NavigationHistory) => void)[] = [];
  #pendingPush: PendingPush | null = null;
  #lastKey: string | null = null;
  /** False while `go` replaces the stack: the old top closes instead of handing on its result. */
  #replaceKeepsResult = true;
  /** Set while going home after a failure, so a failing home cannot loop. */
  #recovering = false;
  /** Set while a refused back step is undone, so the undoing pop is not taken as a navigation. */
  #undoingPop = false;
  /**
   * The navigator's own back steps still to land: the pages let each through when it was taken,
   * and are not asked again once the page below is current (which may refuse to be left then).
   */
  #ownPops = 0;
  readonly #backBlockers = new BackBlockers();
  #view: ValueNotifier<RouterViewState> | null = null;

  /** Binds the history; the observers hear of every navigation from now on, the first included. */
  attach(
    history: NavigationHistory,
    resolve: RouteResolver,
    observers: readonly NavigationObserver[],
  ): void {
    if (this.#history) throw new Error('the navigator is bound to a history already');
    this.#history = history;
    this.#resolve = resolve;
    this.#stack = new NavigationStack(observers);
    this.#view = new ValueNotifier<RouterViewState>({
      action: history.action,
      location: history.location,
    });
    history.listen((update) => this.#onUpdate(update));
    const initial = resolve(history.location);
    if (initial.redirect !== null) history.replace(initial.redirect);
    else this.#onState(history.action, history.location, initial);
    for (const run of this.#waiting.splice(0)) run(history);
  }

  /** The location to draw; it changes only once a navigation is resolved and let through. */
  get view(): Watchable<RouterViewState> {
    if (!this.#view) throw new Error('the navigator has no history yet');
    return this.#view;
  }

  #withHistory(run: (history: NavigationHistory) => void): void {
    if (this.#history) run(this.#history);
    else this.#waiting.push(run);
  }

  #onUpdate({ action, location, delta }: HistoryUpdate): void {
    const history = this.#history;
    if (!history) return;
    if (action === 'POP') {
      if (this.#undoingPop) {
        this.#undoingPop = false;
        return;
      }
      const own = this.#ownPops > 0;
      if (own) this.#ownPops--;
      if (!own && delta !== null && delta < 0 && this.#backBlockers.blocked) {
        this.#undoingPop = true;
        history.go(-delta);
        return;
      }
    }
    const resolution = this.#resolve(location);
    if (resolution.redirect !== null) {
      history.replace(resolution.redirect);
      return;
    }
    this.#onState(action, location, resolution);
  }

  #onState(action: HistoryAction, location: HistoryLocation, resolution: RouteResolution): void {
    if (location.key === this.#lastKey) return;
    const first = this.#lastKey === null;
    this.#lastKey = location.key;
    const pending = this.#pendingPush;
    this.#pendingPush = null;
    const entry: RouteEntry = {
      key: location.key,
      location: locationText(location),
      name: resolution.name,
      ...(pending && pending.extra !== undefined ? { extra: pending.extra } : {}),
    };
    let page: StackPage | null = null;
    if (first) page = this.#stack.push(entry);
    else {
      switch (action) {
        case 'PUSH':
          page = this.#stack.push(entry);
          break;
        case 'REPLACE':
          page = this.#stack.replaceTop(entry, pending === null && this.#replaceKeepsResult);
          break;
        case 'POP':
          // Back to a page that `go` removed (or forward to one popped before): the stack cannot
          // tell what lies below it, so that page becomes the only one.
          if (!this.#stack.popTo(entry.key)) page = this.#stack.reset(entry);
          break;
        default: {
          const unknown: never = action;
          logWarning('router', `unknown history action ${String(unknown)}`);
        }
      }
    }
    this.#replaceKeepsResult = true;
    if (pending) {
      if (page) void page.result.then(pending.resolve);
      else pending.resolve(undefined);
    }
    if (this.#view) this.#view.value = { action, location };
    if (resolution.error !== null) this.#onException(resolution.error);
    else this.#recovering = false;
  }

  #onException(error: unknown): void {
    logError('Route', 'onException', error, new Error().stack);
    if (this.#recovering) return;
    this.#recovering = true;
    // Not from inside the history's own notification.
    queueMicrotask(() => this.go(homeRouteLocation()));
  }

  /** Navigates to a location, or where the route table sends it instead (always in place then). */
  #navigate(history: NavigationHistory, location: string, replace: boolean): void {
    const [pathname = '', query] = location.split(/(?=\?)/);
    const redirect = this.#resolve({ pathname, search: query ?? '' }).redirect;
    if (redirect !== null) history.replace(redirect);
    else if (replace) history.replace(location);
    else history.push(location);
  }

  get currentLocation(): string {
    const location = this.#history?.location;
    return location ? locationText(location) : '';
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
      this.#withHistory((history) => {
        // A push that another navigation overtakes before it lands closes without a value.
        this.#pendingPush?.resolve(undefined);
        this.#pendingPush = { extra, resolve: resolve as (value: unknown) => void };
        this.#navigate(history, location, false);
      });
    });
  }

  replace(location: string): void {
    this.#withHistory((history) => this.#navigate(history, location, true));
  }

  go(location: string): void {
    this.#withHistory((history) => {
      this.#stack.removeBelowTop();
      this.#replaceKeepsResult = false;
      this.#navigate(history, location, true);
    });
  }

  pop(result?: unknown): void {
    this.#withHistory((history) => {
      // The stack pops now, so a second pop right after this one closes the next page.
      if (!this.#stack.popTop(result)) return;
      this.#ownPops++;
      history.go(-1);
    });
  }

  canPop(): boolean {
    return this.#stack.pages.length > 1;
  }

  blockBack(blocked: () => boolean): () => void {
    return this.#backBlockers.add(blocked);
  }

  handleBack(): boolean {
    return this.#backBlockers.handleBack(this);
  }
}
