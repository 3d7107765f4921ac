/*
 * Registers a singleton whose method checks the build's package info on every call, then either
 * logs and stops or pushes the developer route.
 */
import { DeveloperPageOpenerToken } from '../../account/signin/signInHooks';
import { logInfo } from '../../core/logging/AppLogger';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { RoutePath } from '../../core/routes/routeArgs';
import { AppPackageInfo } from '../../core/startup/coreServices';

/** The sign-in logo's way to the developer page; a release build has none. */
export function registerDeveloperPageOpener(registry: ServiceRegistry): void {
  registry.registerSingleton(DeveloperPageOpenerToken, {
    openDeveloperPage() {
      // Looked up at the call, so registration needs neither the package info nor the navigator.
      if (!registry.get(AppPackageInfo).isDevBuild) {
        logInfo('dev', 'no developer page in a release build');
        return;
      }
      void registry.get(AppNavigatorToken).push(RoutePath.dev);
    },
  });
}
