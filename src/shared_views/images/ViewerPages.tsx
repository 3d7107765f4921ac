import { lazy, Suspense, useContext } from 'react';
import { RegistryContext } from '../../core/registry/RegistryContext';
import { useHolder } from '../../core/state/useHolder';
import { ViewerRoutesToken } from './imageTokens';
import type { ViewerRoutes } from './ViewerRoutes';

// The pages' own code loads with the first image page.
const ViewerRouteLayer = lazy(async () => ({
  default: (await import('./ViewerRouteLayer')).ViewerRouteLayer,
}));

function OpenPages({ routes }: { readonly routes: ViewerRoutes }) {
  const open = useHolder(routes, (s) => s.routes.length > 0);
  return open ? (
    <Suspense fallback={null}>
      <ViewerRouteLayer routes={routes} />
    </Suspense>
  ) : null;
}

/** The full-screen image pages of the registry above, drawn while any is open. */
export function ViewerPages() {
  const routes = useContext(RegistryContext)?.maybeGet(ViewerRoutesToken);
  return routes ? <OpenPages routes={routes} /> : null;
}
