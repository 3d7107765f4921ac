import { useMemo } from 'react';
import { useRegistry } from '../registry/RegistryContext';
import { AppNavigatorToken } from './AppNavigator';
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

/**
 * The argument object the current page was pushed with, when the navigator keeps one; else null.
 * It is what the pushing page gave: the page checks the fields it reads.
 */
export function useRouteExtra<T>(): T | null {
  const navigator = useRegistry().get(AppNavigatorToken);
  const extra = (navigator as { currentExtra?: unknown }).currentExtra;
  return (extra ?? null) as T | null;
}
