import { ServiceOriginCheckToken } from '../account/WebViewCookieService';
import { AppEnvironment } from '../core/network/AppEnvironment';
import { AppPackageInfo, BuildConfigToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { WebTrustPolicy } from './trust/WebTrustPolicy';

/**
 * What the web pages need beyond their routes: the trust policy from the start, as it decides
 * where the session cookie may go. The pages' services, a signed-in user's, come with the user's
 * data from the root (`src/app/webviewComposition.ts`).
 */
export const webviewServices: FeatureRegistration = {
  name: 'webview services',
  registerServices(registry) {
    registry.registerLazySingleton(WebTrustPolicy, (r) => {
      const environment = r.get(AppEnvironment);
      return new WebTrustPolicy({
        isDevBuild: r.get(AppPackageInfo).isDevBuild,
        apiOrigin: environment.apiOrigin,
        searchOrigin: environment.searchOrigin,
        standInPagesOrigin: r.get(BuildConfigToken).standInPagesOrigin,
      });
    });
    // The session cookie goes only to the service's trusted origins.
    registry.registerLazySingleton(
      ServiceOriginCheckToken,
      (r) => (origin: string) => r.get(WebTrustPolicy).isTrusted(origin),
    );
  },
};
