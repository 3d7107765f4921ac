import { lazy, Suspense } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { signInRoutes } from '../../account/signin/signInRoutes';
import { HomePage } from '../../home/HomePage';

const ComponentGalleryPage = lazy(() => import('../../shared_views/gallery/ComponentGalleryPage'));

/** The app's route table; the first location is "/home" and an unknown one goes there. */
export const appRoutes: RouteObject[] = [
  { path: '/', element: <Navigate to="/home" replace /> },
  ...signInRoutes,
  { path: '/home', element: <HomePage /> },
  {
    path: '/dev/ui_component',
    element: (
      <Suspense fallback={null}>
        <ComponentGalleryPage />
      </Suspense>
    ),
  },
  { path: '*', element: <Navigate to="/home" replace /> },
];
