import type { ReactNode } from 'react';
import type { AppRouteHandle } from './routeHandle';

/**
 * A route of the app's route table: a page at a path, or a group of routes (`children`), which
 * draws nothing of its own. A path is absolute or relative to its group's; "*" takes every path
 * that no other route of the table takes, an index route the path of its group.
 */
export interface AppRouteObject {
  readonly path?: string;
  readonly index?: true;
  readonly element?: ReactNode;
  readonly handle?: AppRouteHandle;
  readonly children?: readonly AppRouteObject[];
}

/** One route of the chain that a path matched, from the table's top to the page. */
export interface RouteMatch {
  readonly route: AppRouteObject;
}

const CATCH_ALL = '*';

function joinPath(parent: string, path: string): string {
  if (path.startsWith('/')) return path;
  return `${parent.replace(/\/$/, '')}/${path}`;
}

/** A path as routes compare it: decoded, lower case, without a trailing slash. */
function comparable(pathname: string): string {
  let path = pathname;
  try {
    path = decodeURI(pathname);
  } catch {
    // A malformed escape is compared as written.
  }
  const trimmed = path.replace(/\/+$/, '');
  return (trimmed === '' ? '/' : trimmed).toLowerCase();
}

/**
 * The chain of routes that `pathname` matches, top first; empty when none does. A route's own
 * path (or an index route's group path) beats a catch-all; among equals the first in the table.
 */
export function matchRoutes(routes: readonly AppRouteObject[], pathname: string): RouteMatch[] {
  const wanted = comparable(pathname);
  let catchAll: RouteMatch[] | null = null;
  const visit = (
    list: readonly AppRouteObject[],
    base: string,
    chain: RouteMatch[],
  ): RouteMatch[] | null => {
    for (const route of list) {
      const at = [...chain, { route }];
      const full = route.path === undefined ? base : joinPath(base, route.path);
      if (route.children) {
        const found = visit(route.children, full, at);
        if (found) return found;
        continue;
      }
      if (route.path === CATCH_ALL || route.path?.endsWith(`/${CATCH_ALL}`)) {
        const prefix = comparable(full.slice(0, -CATCH_ALL.length));
        const inside = prefix === '/' || wanted === prefix || wanted.startsWith(`${prefix}/`);
        if (inside) catchAll ??= at;
        continue;
      }
      if ((route.index || route.path !== undefined) && comparable(full) === wanted) return at;
    }
    return null;
  };
  return visit(routes, '/', []) ?? catchAll ?? [];
}
