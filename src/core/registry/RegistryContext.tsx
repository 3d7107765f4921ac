import type { ReactNode } from 'react';
import { requiredContext, useRequiredContext } from '../view/requiredContext';
import type { ServiceKey, ServiceRegistry } from './ServiceRegistry';

/** The views' registry; null outside `RegistryProvider`, for views that can do without one. */
export const RegistryContext = requiredContext<ServiceRegistry>('RegistryProvider');

export function RegistryProvider({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  return <RegistryContext value={registry}>{children}</RegistryContext>;
}

export function useRegistry(): ServiceRegistry {
  return useRequiredContext(RegistryContext);
}

/** A registered service, for pages that compose their view models. */
export function useService<T>(key: ServiceKey<T>): T {
  return useRegistry().get(key);
}
