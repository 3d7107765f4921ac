import { lazy, Suspense } from 'react';
import { Outlet, type RouteObject, replace, useLoaderData } from 'react-router';
import { signInRoutes } from '../../account/signin/signInRoutes';
import { HomePage } from '../../home/HomePage';
import { AppRoutes, homeRouteLocation, type RouteArgs, RoutePath } from './routeArgs';
import { isGuardedPath } from './routeGuard';

const ComponentGalleryPage = lazy(() => import('../../shared_views/gallery/ComponentGalleryPage'));

export interface AppRouteDeps {
  /** Where the current user must go instead of a guarded page; null lets them in. */
  readonly guard: () => string | null;
}

type HomeArgs = RouteArgs<typeof AppRoutes.home.query>;

function HomeRoute() {
  const args = useLoaderData() as HomeArgs;
  return <HomePage source={args.source} />;
}

/** What a failing location shows while the router goes home; nothing of its own. */
function RouteErrorPage() {
  return <div className="route-error" data-testid="route-error" />;
}

/**
 * The app's route table. One pathless root holds every page: its loader guards them all, on
 * every navigation, and its error element catches unknown paths and failing arguments, which
 * the router binding sends home. A route's loader reads its query into the page's arguments.
 */
export function buildAppRoutes(
  deps: AppRouteDeps,
  signInPages: readonly RouteObject[] = signInRoutes,
): RouteObject[] {
  return [
    {
      id: 'root',
      element: <Outlet />,
      errorElement: <RouteErrorPage />,
      HydrateFallback: () => null,
      shouldRevalidate: () => true,
      loader: ({ request }) => {
        if (!isGuardedPath(new URL(request.url).pathname)) return null;
        const target = deps.guard();
        if (target !== null) throw replace(target);
        return null;
      },
      children: [
        { index: true, loader: () => replace(homeRouteLocation()) },
        {
          path: RoutePath.devUiComponent,
          element: (
            <Suspense fallback={null}>
              <ComponentGalleryPage />
            </Suspense>
          ),
        },
        ...signInPages,
        {
          path: RoutePath.home,
          loader: ({ request }) => AppRoutes.home.parse(new URL(request.url).searchParams),
          Component: HomeRoute,
        },
      ],
    },
  ];
}
