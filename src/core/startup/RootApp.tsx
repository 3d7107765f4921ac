/*
 * Builds the React tree around the router and mounts it into the page's #root element. runRootApp
 * takes a registry and a router that exist already, and hands both to RootApp.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { RootProviders, ThemeBrightness } from '../../settings/root/RootProviders';
import { AppOverlayRoot } from '../../shared_views/overlay/AppOverlayRoot';
import { APP_LOCALE } from '../l10n/AppLocale';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { RegistryProvider } from '../registry/RegistryContext';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import type { AppRouter } from '../routes/routerNavigator';

/** The root view: the registry, the app-wide holders, the texts and the router. */
export function RootApp({ registry, router }: { registry: ServiceRegistry; router: AppRouter }) {
  // The overlay root is a sibling of the router, so a page change does not unmount it, and both
  // sit inside the same providers.
  return (
    <RegistryProvider registry={registry}>
      <RootProviders>
        <LocalizationsProvider locale={APP_LOCALE}>
          <ThemeBrightness />
          <RouterProvider router={router} />
          <AppOverlayRoot />
        </LocalizationsProvider>
      </RootProviders>
    </RegistryProvider>
  );
}

/** Attaches the root view on the next turn of the event loop. */
export function runRootApp(registry: ServiceRegistry, router: AppRouter): void {
  // The caller returns before anything is drawn; an error thrown in here does not reach it.
  setTimeout(() => {
    const container = document.getElementById('root');
    if (!container) throw new Error('the page has no #root element');
    // In development, strict mode runs a new component's effects, their clean-up and the effects
    // again, which usePageHolder allows for by releasing in a microtask.
    createRoot(container).render(
      <StrictMode>
        <RootApp registry={registry} router={router} />
      </StrictMode>,
    );
  }, 0);
}
