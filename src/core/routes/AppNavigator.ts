import { ServiceToken } from '../registry/ServiceRegistry';

/** A page on the navigator's stack: its location and the result it will be closed with. */
export interface AppPage {
  readonly location: string;
  /** Resolves when the page closes: with the value it was popped with, else undefined. */
  readonly result: Promise<unknown>;
}

/**
 * Navigation as logic sees it, by app locations such as "/signin?source=auth-error". The router
 * behind it lives in the view layer; tests use `RecordingNavigator`.
 */
export interface AppNavigator {
  /**
   * Pushes a page, with an optional argument object that is never part of the location; resolves
   * with the value it is closed with, or undefined.
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Replaces the current page. */
  replace(location: string): void;
  /** Replaces the whole stack with one page. */
  go(location: string): void;
  /** Closes the current page with an optional result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /**
   * Refuses the back action (the system button, a back gesture) while `blocked` says so; other
   * navigation goes on. Returns the undo.
   */
  blockBack(blocked: () => boolean): () => void;
  /** The system back action: false when there is no page to go back to. */
  handleBack(): boolean;
  /** The current location, path and query. */
  readonly currentLocation: string;
  /** The pages from bottom to top. */
  readonly pages: readonly AppPage[];
}

/** The pages' refusals of the back action. */
export class BackBlockers {
  readonly #blockers = new Set<() => boolean>();

  /** Returns the undo; one predicate added twice counts twice and is removed once. */
  add(blocked: () => boolean): () => void {
    const entry = () => blocked();
    this.#blockers.add(entry);
    return () => this.#blockers.delete(entry);
  }

  get blocked(): boolean {
    for (const blocked of this.#blockers) if (blocked()) return true;
    return false;
  }

  /** The back action on a navigator: refused, a pop, or false when no page lies below. */
  handleBack(navigator: Pick<AppNavigator, 'canPop' | 'pop'>): boolean {
    if (this.blocked) return true;
    if (!navigator.canPop()) return false;
    navigator.pop();
    return true;
  }
}

export const AppNavigatorToken = new ServiceToken<AppNavigator>('AppNavigator');

interface RecordedPage extends AppPage {
  readonly resolve: (value: unknown) => void;
  readonly extra?: unknown;
}

function recordedPage(location: string, extra: unknown): RecordedPage {
  let resolve: (value: unknown) => void = () => undefined;
  const result = new Promise<unknown>((r) => {
    resolve = r;
  });
  return { location, result, resolve, ...(extra !== undefined ? { extra } : {}) };
}

/** Keeps the stack in memory and records every call, for tests. */
export class RecordingNavigator implements AppNavigator {
  readonly calls: {
    op: 'push' | 'replace' | 'go' | 'pop';
    location?: string;
    result?: unknown;
    extra?: unknown;
  }[] = [];
  readonly stack: RecordedPage[] = [];

  constructor(initial = '/home') {
    this.stack.push(recordedPage(initial, undefined));
  }

  get currentLocation(): string {
    return this.stack.at(-1)?.location ?? '';
  }

  get pages(): readonly AppPage[] {
    return this.stack;
  }

  push<T>(location: string, extra?: unknown): Promise<T | undefined> {
    this.calls.push({ op: 'push', location, ...(extra !== undefined ? { extra } : {}) });
    const page = recordedPage(location, extra);
    this.stack.push(page);
    return page.result as Promise<T | undefined>;
  }

  /** The new page answers whoever pushed the one it replaces. */
  replace(location: string): void {
    this.calls.push({ op: 'replace', location });
    const old = this.stack.pop();
    const page = recordedPage(location, undefined);
    this.stack.push(old ? { ...page, result: old.result, resolve: old.resolve } : page);
  }

  go(location: string): void {
    this.calls.push({ op: 'go', location });
    for (const page of this.stack.splice(0)) page.resolve(undefined);
    this.stack.push(recordedPage(location, undefined));
  }

  pop(result?: unknown): void {
    this.calls.push({ op: 'pop', result });
    if (this.stack.length <= 1) return;
    this.stack.pop()?.resolve(result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  readonly backBlockers = new BackBlockers();

  blockBack(blocked: () => boolean): () => void {
    return this.backBlockers.add(blocked);
  }

  handleBack(): boolean {
    return this.backBlockers.handleBack(this);
  }
}
