import { useEffect, useRef, useState } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { Equality, Watchable } from './StateHolder';

const identity = <T,>(value: T): T => value;

/**
 * The one way a view reads a state holder. With a selector, the view rebuilds only when the
 * selected value changes by `isEqual`:
 *
 * ```tsx
 * const count = useHolder(counter, (s) => s.count);
 * const user = useHolder(account, (s) => s.user, sameUser);
 * ```
 */
export function useHolder<S, T = S>(
  holder: Watchable<S>,
  selector: (snapshot: S) => T = identity as (snapshot: S) => T,
  isEqual: Equality<T> = Object.is,
): T {
  return useSyncExternalStoreWithSelector(
    holder.subscribe,
    holder.getSnapshot,
    holder.getSnapshot,
    selector,
    isEqual,
  );
}

/**
 * Creates a holder for the life of a component and disposes it when the component goes. Under
 * strict mode's double effect the holder is disposed once and a fresh one made.
 */
export function useAutoDisposed<H extends { dispose(): void }>(create: () => H): H {
  const createRef = useRef(create);
  createRef.current = create;
  const [holder, setHolder] = useState<H>(() => create());
  const current = useRef<H | null>(holder);
  useEffect(() => {
    let live = current.current;
    if (!live) {
      live = createRef.current();
      current.current = live;
      setHolder(live);
    }
    return () => {
      live?.dispose();
      current.current = null;
    };
  }, []);
  return holder;
}
