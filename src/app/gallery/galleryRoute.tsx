import { lazy } from 'react';

// The gallery behind a module of its own: the chunks it needs are listed here, not in the first
// load.
const ComponentGalleryPage = lazy(() => import('./ComponentGalleryPage'));

export default function GalleryRoute() {
  return <ComponentGalleryPage />;
}
