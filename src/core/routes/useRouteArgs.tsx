import { useMemo } from 'react';
import { usePageLocation } from './PageLocation';
import type { AppRoute, QueryMap, RouteArgs } from './routeArgs';

/**
 * The page's arguments from the current location's query. The navigator checked them before the
 * page was drawn; a location it refused shows the error page, so null only while it goes home.
 */
export function useRouteArgs<Q extends QueryMap>(route: AppRoute<Q>): RouteArgs<Q> | null {
  const { search } = usePageLocation();
  return useMemo(() => {
    try {
      return route.parse(search);
    } catch {
      return null;
    }
  }, [route, search]);
}
