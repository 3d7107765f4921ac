import { ServiceToken } from '../registry/ServiceRegistry';

/**
 * Navigation as logic sees it, by app locations such as "/signin?source=authError". The router
 * behind it lives in the view layer; tests use `RecordingNavigator`.
 */
export interface AppNavigator {
  /** Pushes a page; resolves with the value it is closed with, or undefined. */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** Replaces the current page. */
  replace(location: string): void;
  /** Replaces the whole stack with one page. */
  go(location: string): void;
  /** Closes the current page with an optional result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** The current location, path and query. */
  readonly currentLocation: string;
}

export const AppNavigatorToken = new ServiceToken<AppNavigator>('AppNavigator');

/** Keeps the stack in memory and records every call, for tests. */
export class RecordingNavigator implements AppNavigator {
  readonly calls: { op: 'push' | 'replace' | 'go' | 'pop'; location?: string; result?: unknown }[] =
    [];
  readonly stack: { location: string; resolve: (value: unknown) => void }[] = [];

  constructor(initial = '/home') {
    this.stack.push({ location: initial, resolve: () => undefined });
  }

  get currentLocation(): string {
    return this.stack.at(-1)?.location ?? '';
  }

  push<T>(location: string): Promise<T | undefined> {
    this.calls.push({ op: 'push', location });
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({ location, resolve: resolve as (value: unknown) => void });
    });
  }

  replace(location: string): void {
    this.calls.push({ op: 'replace', location });
    const top = this.stack.pop();
    this.stack.push({ location, resolve: top?.resolve ?? (() => undefined) });
  }

  go(location: string): void {
    this.calls.push({ op: 'go', location });
    for (const page of this.stack.splice(0)) page.resolve(undefined);
    this.stack.push({ location, resolve: () => undefined });
  }

  pop(result?: unknown): void {
    this.calls.push({ op: 'pop', result });
    if (this.stack.length <= 1) return;
    this.stack.pop()?.resolve(result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }
}
