import { UserApi } from '../account/UserApi';
import { AppRoutes, RoutePath } from '../core/routes/routeArgs';
import { routeArgsHandle } from '../core/routes/routeHandle';
import { useRouteArgs } from '../core/routes/useRouteArgs';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { HomePage } from './HomePage';
import { ClientInfoSenderToken } from './homeServices';

function HomeRoute() {
  const args = useRouteArgs(AppRoutes.home);
  return args ? <HomePage source={args.source} /> : null;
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
