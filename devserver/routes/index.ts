import type { ApiRouter } from '../router';
import type { DevState } from '../state';
import { chatRoutes } from './chat';
import { chatItemRoutes } from './chatItems';
import { clientConfigRoutes } from './clientConfig';
import { memoryRoutes } from './memory';
import { userRoutes } from './user';

/** Each module adds the endpoints of one feature. */
export type RouteModule = (router: ApiRouter, state: DevState) => void;

export const routeModules: RouteModule[] = [
  userRoutes,
  chatRoutes,
  chatItemRoutes,
  clientConfigRoutes,
  memoryRoutes,
];
