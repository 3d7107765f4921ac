import type { RouteObject } from 'react-router';

/** The sign-in flow's pages: "/signin" and "/signin/activate". */
export const signInRoutes: RouteObject[] = [];
