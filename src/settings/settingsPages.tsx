import { type ComponentType, lazy } from 'react';
import { RoutePath } from '../core/routes/routeArgs';
import { DEV_UNDERLINE_PATH, SETTINGS_PATH } from './settingsRoutes';

// The settings feature's pages, behind one module that the first load's routes name: what each
// page needs is listed here and loads with its page, rather than with the first load.

const developer = () => import('./dev/DeveloperPage');

const PAGES: Readonly<Record<string, ComponentType>> = {
  [SETTINGS_PATH]: lazy(async () => ({
    default: (await import('./main/SettingsPage')).SettingsPage,
  })),
  [RoutePath.feedback]: lazy(async () => ({
    default: (await import('./feedback/FeedbackPage')).FeedbackPage,
  })),
  // Only a debug build has the developer pages; a release build drops their code.
  ...(__PELWIN_DEBUG__
    ? {
        [RoutePath.dev]: lazy(async () => ({ default: (await developer()).DeveloperPage })),
        [RoutePath.devConfigKey]: lazy(async () => ({
          default: (await developer()).ConfigKeyPage,
        })),
        [DEV_UNDERLINE_PATH]: lazy(async () => ({
          default: (await developer()).UnderlineSamplePage,
        })),
      }
    : {}),
};

/** The page of one settings route, by its path. */
export default function SettingsPages({ path }: { readonly path: string }) {
  const Page = PAGES[path];
  return Page ? <Page /> : null;
}
