import { lazy } from 'react';

// The gallery is a developer page: the first load names only this file, not every file the
// gallery shows.
const ComponentGalleryPage = lazy(() => import('./ComponentGalleryPage'));

export function ComponentGalleryRoute() {
  return <ComponentGalleryPage />;
}
