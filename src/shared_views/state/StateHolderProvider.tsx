import {
  type Context,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import type { Watchable } from '../../core/state/StateHolder';
import { useHolder } from '../../core/state/useHolder';

type HolderType<H> = abstract new (...args: never[]) => H;
type Provided = ReadonlyMap<HolderType<unknown>, unknown>;

const ProvidedHolders: Context<Provided> = createContext<Provided>(new Map());

/**
 * Puts a state holder into the view tree for the views below, which look it up by its type.
 * Made by `create` it lives as long as the provider and is disposed with it (or by `dispose`);
 * handed over as `value` it stays its owner's.
 */
export function StateHolderProvider<H extends { dispose(): void }>({
  type,
  create,
  value,
  dispose,
  children,
}: {
  readonly type: HolderType<H>;
  readonly create?: () => H;
  readonly value?: H;
  readonly dispose?: (holder: H) => void;
  readonly children?: ReactNode;
}) {
  const [made] = useState(() => (value === undefined ? create?.() : undefined));
  const holder = value ?? made;
  if (holder === undefined)
    throw new Error(`StateHolderProvider of ${type.name} needs create or value`);
  useEffect(() => {
    if (!made) return;
    return () => (dispose ? dispose(made) : made.dispose());
  }, [made, dispose]);
  const parent = useContext(ProvidedHolders);
  const scope = useMemo<Provided>(() => new Map(parent).set(type, holder), [parent, type, holder]);
  return <ProvidedHolders value={scope}>{children}</ProvidedHolders>;
}

/** The nearest provided holder of a type; fails when none is above. */
export function useProvided<H>(type: HolderType<H>): H {
  const holder = useContext(ProvidedHolders).get(type) as H | undefined;
  if (holder === undefined) throw new Error(`no ${type.name} provided above this view`);
  return holder;
}

/** A provided holder's selected value; the view rebuilds when it changes. */
export function useProvidedValue<S, T>(
  type: HolderType<Watchable<S>>,
  selector: (snapshot: S) => T,
): T {
  return useHolder(useProvided(type), selector);
}
