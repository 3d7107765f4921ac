import type { ImageLoader } from '../../core/images/ImageLoader';
import { ServiceToken } from '../../core/registry/ServiceRegistry';
import type { FaviconManager } from './FaviconManager';
import type { ViewerRoutes } from './ViewerRoutes';

// Tokens, so that the views name these services without their code.

/** The full-screen image pages. */
export const ViewerRoutesToken = new ServiceToken<ViewerRoutes>('ViewerRoutes');
/** The image loader of the views, over the image cache. */
export const ImageLoaderToken = new ServiceToken<ImageLoader>('ImageLoader');
/** The one favicon service of every caller. */
export const FaviconManagerToken = new ServiceToken<FaviconManager>('FaviconManager');
