import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { ImageLoader } from '../../core/images/ImageLoader';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { FaviconManager } from './FaviconManager';
import { ViewerRouteLayer } from './ViewerRouteLayer';
import { ViewerRoutes } from './ViewerRoutes';

/** The image services the views use; each is absent where nothing registered it (tests). */
export interface ImageServices {
  readonly loader: ImageLoader | null;
  readonly favicons: FaviconManager | null;
  readonly viewer: ViewerRoutes | null;
}

const none: ImageServices = { loader: null, favicons: null, viewer: null };
const ImageServicesContext = createContext<ImageServices>(none);

export function useImageServices(): ImageServices {
  return useContext(ImageServicesContext);
}

/**
 * The image services of the registry for the views below, and the layer of the full-screen image
 * pages after them. The root view wraps its pages in it once.
 */
export function ImagesScope({
  registry,
  children,
}: {
  readonly registry: ServiceRegistry;
  readonly children?: ReactNode;
}) {
  const services = useMemo<ImageServices>(
    () => ({
      loader: registry.maybeGet(ImageLoader),
      favicons: registry.maybeGet(FaviconManager),
      viewer: registry.maybeGet(ViewerRoutes),
    }),
    [registry],
  );
  return (
    <ImageServicesContext value={services}>
      {children}
      {services.viewer ? <ViewerRouteLayer routes={services.viewer} /> : null}
    </ImageServicesContext>
  );
}
