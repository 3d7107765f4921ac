import type { RouteObject } from 'react-router';
import { AppRoutes, RoutePath } from '../core/routes/routeArgs';

/** The settings as a page of their own, for links and tests; the home drawer opens the sheet. */
export const SETTINGS_PATH = '/settings';

/** The developer pages: only a debug build has them (the build drops their code otherwise). */
function developerRoutes(): RouteObject[] {
  if (!__PELWIN_DEBUG__) return [];
  return [
    {
      path: RoutePath.dev,
      lazy: async () => ({ Component: (await import('./dev/DeveloperPage')).DeveloperPage }),
    },
    {
      path: RoutePath.devConfigKey,
      lazy: async () => ({ Component: (await import('./dev/DeveloperPage')).ConfigKeyPage }),
    },
    {
      path: '/dev/underline',
      lazy: async () => ({ Component: (await import('./dev/DeveloperPage')).UnderlineSamplePage }),
    },
  ];
}

/**
 * The routes of settings, feedback and the developer pages, to sit beside the other pages under
 * the route table's root (which guards them and sends unknown paths home).
 */
export function settingsRoutes(): RouteObject[] {
  return [
    {
      path: SETTINGS_PATH,
      lazy: async () => ({ Component: (await import('./main/SettingsPage')).SettingsPage }),
    },
    {
      path: RoutePath.feedback,
      loader: ({ request }) => AppRoutes.feedback.parse(new URL(request.url).searchParams),
      lazy: async () => ({ Component: (await import('./feedback/FeedbackPage')).FeedbackPage }),
    },
    ...developerRoutes(),
  ];
}
