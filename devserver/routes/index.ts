import type { ApiRouter } from '../router';
import type { DevState } from '../state';
import { artifactRoutes } from './artifacts';
import { chatRoutes } from './chat';
import { chatItemRoutes } from './chatItems';
import { chatShareRoutes } from './chatShare';
import { clientConfigRoutes } from './clientConfig';
import { profileRoutes } from './profile';
import { userRoutes } from './user';

/** Each module adds the endpoints of one feature. */
export type RouteModule = (router: ApiRouter, state: DevState) => void;

export const routeModules: RouteModule[] = [
  userRoutes,
  chatRoutes,
  chatItemRoutes,
  clientConfigRoutes,
  artifactRoutes,
  chatShareRoutes,
  profileRoutes,
];
