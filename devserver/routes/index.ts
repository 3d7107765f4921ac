import type { ApiRouter } from '../router';
import type { DevState } from '../state';

/** Each module adds the endpoints of one feature. */
export type RouteModule = (router: ApiRouter, state: DevState) => void;

export const routeModules: RouteModule[] = [];
