import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { PlatformToken } from '../../core/startup/coreServices';
import type { FeatureRegistration } from '../../core/startup/FeatureRegistration';
import { ViewerRoutesToken } from '../../shared_views/images/imageTokens';
import { ViewerPages } from '../../shared_views/images/ViewerPages';
import { ViewerRoutes } from '../../shared_views/images/ViewerRoutes';
import { ViewerLayerToken } from '../../shared_views/images/viewerLayer';

/**
 * Images: the full-screen image pages from the start (the root view draws them, the back action
 * closes them); with the user's data, whose answers show the images, the caches of
 * downloaded files with their index, the image loader, site icons and the photo pages' services,
 * registered before the file manager is first built, which keeps uploaded images in the cache.
 */
export const imagesFeature: FeatureRegistration = {
  name: 'images',
  registerServices(registry) {
    registry.registerLazySingleton(ViewerRoutesToken, (r) => {
      const routes = new ViewerRoutes();
      // The back action (the system button, the browser's back) closes the top image page
      // before the page below; the overlay, drawn over both, has it first. Without a navigator
      // (a page drawn on its own) there is no back action to take.
      r.maybeGet(AppNavigatorToken)?.blockBack(() => routes.popTop());
      return routes;
    });
    registry.registerSingleton(ViewerLayerToken, ViewerPages);
  },
  async registerDataServices(registry) {
    const [{ registerImageServices }, { registerChatImageServices }, facilities] =
      await Promise.all([
        import('../../shared_views/images/registration'),
        import('./registration'),
        registry.get(PlatformToken).imageFacilities(),
      ]);
    registerImageServices(registry, facilities);
    registerChatImageServices(registry);
  },
};
