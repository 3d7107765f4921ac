import type { ComponentType } from 'react';
import { RoutePath } from '../core/routes/routeArgs';
import { importAgain } from '../core/util/importAgain';
import { DEV_UNDERLINE_PATH, SETTINGS_PATH } from './settingsRoutes';

// The settings feature's pages, behind one module that the first load's routes name: what each
// page needs is listed here and loads with its page, rather than with the first load.

const developer = () => importAgain(() => import('./dev/DeveloperPage'), 'DeveloperPage');

const PAGES: Readonly<Record<string, () => Promise<ComponentType>>> = {
  [SETTINGS_PATH]: async () =>
    (await importAgain(() => import('./main/SettingsPage'), 'SettingsPage')).SettingsPage,
  [RoutePath.feedback]: async () =>
    (await importAgain(() => import('./feedback/FeedbackPage'), 'FeedbackPage')).FeedbackPage,
  // Only a debug build has the developer pages; a release build drops their code.
  ...(__PELWIN_DEBUG__
    ? {
        [RoutePath.dev]: async () => (await developer()).DeveloperPage,
        [RoutePath.devConfigKey]: async () => (await developer()).ConfigKeyPage,
        [DEV_UNDERLINE_PATH]: async () => (await developer()).UnderlineSamplePage,
      }
    : {}),
};

/** Loads the page of one settings route, by its path. */
export function loadSettingsPage(path: string): Promise<ComponentType> {
  const load = PAGES[path];
  if (!load) throw new Error(`no settings page at "${path}"`);
  return load();
}
