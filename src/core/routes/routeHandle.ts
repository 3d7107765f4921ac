import type { ReactNode } from 'react';

/** The code a page draws with, loaded on demand. */
export interface PageCode {
  /** Whether the code has loaded: a page change to the page then draws it at once. */
  readonly ready: boolean;
  /** Loads the code once; a failed load may be tried again. */
  readonly preload: () => Promise<unknown>;
}

/**
 * What a route object of the route table carries for the navigator (as its `handle`): how its
 * query reads into the page's arguments, or where an index route sends the user instead.
 */
export interface AppRouteHandle {
  /** Reads the location's query; a query the page cannot take throws. */
  readonly parseArgs?: (search: string) => unknown;
  readonly redirect?: () => string;
  /** The catch-all route of unknown locations. */
  readonly unknown?: true;
  /**
   * A first screen's page, drawn with the first screens' texts alone; any other page waits until
   * the registry's later groups, the later pages' texts among them, have loaded.
   */
  readonly firstScreen?: true;
  /**
   * The code of a page drawn on demand, so a first screen can fetch it early; a page change to
   * the page keeps the page before on screen until it has loaded.
   */
  readonly code?: PageCode;
  /**
   * What a start that opens on this page draws first, before the start-up steps let the page
   * itself draw: its code (`preload`) comes alone, the page's after it has been painted.
   */
  readonly early?: { readonly element: ReactNode; readonly preload: () => Promise<unknown> };
}

/** The handle of a page whose arguments come from the query of its location. */
export function routeArgsHandle(route: { parse(search: string): unknown }): AppRouteHandle {
  return { parseArgs: (search) => route.parse(search) };
}
