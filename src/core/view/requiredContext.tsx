import { type Context, createContext, useContext } from 'react';

/**
 * A context that a view must have a provider for: `useRequiredContext` fails with the
 * provider's name instead of returning nothing.
 *
 * ```tsx
 * const RegistryContext = requiredContext<ServiceRegistry>('RegistryProvider');
 * <RegistryContext value={registry}>…</RegistryContext>
 * const registry = useRequiredContext(RegistryContext);
 * ```
 */
export function requiredContext<T>(providerName: string): Context<T | null> {
  const context = createContext<T | null>(null);
  context.displayName = providerName;
  return context;
}

export function useRequiredContext<T>(context: Context<T | null>): T {
  const value = useContext(context);
  if (value === null) throw new Error(`no ${context.displayName ?? 'provider'} above this view`);
  return value;
}
