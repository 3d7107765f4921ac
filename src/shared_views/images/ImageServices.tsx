import { useContext, useMemo } from 'react';
import type { ImageLoader } from '../../core/images/ImageLoader';
import { RegistryContext } from '../../core/registry/RegistryContext';
import type { FaviconManager } from './FaviconManager';
import { FaviconManagerToken, ImageLoaderToken, ViewerRoutesToken } from './imageTokens';
import type { ViewerRoutes } from './ViewerRoutes';

/** The image services the views use; each is absent where nothing registered it (tests). */
export interface ImageServices {
  readonly loader: ImageLoader | null;
  readonly favicons: FaviconManager | null;
  readonly viewer: ViewerRoutes | null;
}

/**
 * The image services of the registry above (`RegistryProvider`), looked up when the view is
 * first drawn: the cache arrives with the user's data, after the root view.
 */
export function useImageServices(): ImageServices {
  const registry = useContext(RegistryContext);
  return useMemo<ImageServices>(
    () => ({
      loader: registry?.maybeGet(ImageLoaderToken) ?? null,
      favicons: registry?.maybeGet(FaviconManagerToken) ?? null,
      viewer: registry?.maybeGet(ViewerRoutesToken) ?? null,
    }),
    [registry],
  );
}
