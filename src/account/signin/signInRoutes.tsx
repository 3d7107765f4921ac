import type { RouteObject } from 'react-router';
import { SignInActivatePage } from './SignInActivatePage';
import { SignInPage } from './SignInPage';

/** The sign-in flow's pages: "/signin" and "/signin/activate". The pages read no query. */
export const signInRoutes: RouteObject[] = [
  { path: '/signin', element: <SignInPage /> },
  { path: '/signin/activate', element: <SignInActivatePage /> },
];
