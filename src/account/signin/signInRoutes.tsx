import type { RouteObject } from 'react-router';

/**
 * The sign-in flow's pages: "/signin" and "/signin/activate". The pages read no query, and load
 * on demand, so a signed-in start never fetches them.
 */
export const signInRoutes: RouteObject[] = [
  {
    path: '/signin',
    lazy: async () => ({ Component: (await import('./SignInPage')).SignInPage }),
  },
  {
    path: '/signin/activate',
    lazy: async () => ({ Component: (await import('./SignInActivatePage')).SignInActivatePage }),
  },
];
