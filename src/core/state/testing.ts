import type { Watchable } from './StateHolder';

/** A page's view model as the page uses it: built, started from an effect, disposed. */
export interface PageHolder {
  start(): void;
  dispose(): void;
}

export interface StrictModeBuild<H> {
  /** The holder the page keeps. */
  readonly live: H;
  /** What React built besides it: one never disposed, one started and disposed. */
  readonly dropped: readonly H[];
}

/**
 * Builds a page's view model as React does in development (strict mode): the state initialiser
 * runs twice and one result is dropped without being disposed; the effect starts the kept one,
 * is cleaned up (disposing it) and runs again, first on the holder its render saw, disposed by
 * then, and after the next render on a fresh one. A constructor that does work, or a start that
 * dispose does not undo or that works again once disposed, shows up as work done more than once.
 */
export function buildAsStrictReact<H extends PageHolder>(create: () => H): StrictModeBuild<H> {
  const neverDisposed = create();
  const first = create();
  first.start();
  first.dispose();
  const live = create();
  first.start();
  live.start();
  return { live, dropped: [neverDisposed, first] };
}

/**
 * What a view draws of a holder: as `useHolder` does, it selects again only for a new snapshot, so
 * a change told without one is not drawn. It watches the holder until the holder is disposed.
 */
export function drawnSelection<S, T>(
  holder: Watchable<S>,
  select: (snapshot: S) => T,
): { readonly value: T } {
  let seen = holder.getSnapshot();
  let value = select(seen);
  holder.subscribe(() => {
    const next = holder.getSnapshot();
    if (next === seen) return;
    seen = next;
    value = select(next);
  });
  return {
    get value() {
      return value;
    },
  };
}
