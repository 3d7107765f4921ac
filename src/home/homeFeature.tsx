import { lazy, Suspense } from 'react';
import { UserApi } from '../account/UserApi';
import { AppRoutes, RoutePath } from '../core/routes/routeArgs';
import { routeArgsHandle } from '../core/routes/routeHandle';
import { useRouteArgs } from '../core/routes/useRouteArgs';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { ClientInfoSenderToken } from './homeServices';

// Loaded on demand like every page, so a signed-out start never fetches it.
const HomePage = lazy(async () => ({ default: (await import('./HomePage')).HomePage }));

function HomeRoute() {
  const args = useRouteArgs(AppRoutes.home);
  return args ? (
    <Suspense fallback={null}>
      <HomePage source={args.source} />
    </Suspense>
  ) : null;
}

/** The home screen and its start tasks. */
export const homeFeature: FeatureRegistration = {
  name: 'home',
  registerServices(registry) {
    registry.registerAlias(ClientInfoSenderToken, UserApi);
  },
  routes: [
    { path: RoutePath.home, element: <HomeRoute />, handle: routeArgsHandle(AppRoutes.home) },
  ],
};
