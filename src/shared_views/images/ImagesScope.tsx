import type { ComponentType, ReactNode } from 'react';
import { type ServiceRegistry, ServiceToken } from '../../core/registry/ServiceRegistry';

/** The layer that draws the full-screen image pages; registered with the image pages. */
export const ViewerLayerToken = new ServiceToken<ComponentType>('ViewerLayer');

/**
 * The app's pages with the layer of the full-screen image pages over them; the layer's code is
 * not in the first load. The views find the image services in the registry of the enclosing
 * `RegistryProvider` (the cache and the loader come with the user's data, so a view looks them
 * up when it is drawn). The root view wraps its pages in it once.
 */
export function ImagesScope({
  registry,
  children,
}: {
  readonly registry: ServiceRegistry;
  readonly children?: ReactNode;
}) {
  const Layer = registry.maybeGet(ViewerLayerToken);
  return (
    <>
      {children}
      {Layer ? <Layer /> : null}
    </>
  );
}
