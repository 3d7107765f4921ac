import { type ComponentType, type ReactNode, StrictMode, useEffect, useRef, useState } from 'react';
import { AccountManager } from '../account/AccountManager';
import { CrashReporterToken } from '../core/crash/crashReporterToken';
import { AppTextsToken } from '../core/l10n/appTexts';
import { LocalizationsProvider } from '../core/l10n/LocalizationsProvider';
import { logError } from '../core/logging/AppLogger';
import { NoticesToken } from '../core/notices/Notices';
import { RegistryProvider } from '../core/registry/RegistryContext';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppRouteObserver } from '../core/routes/AppRouteObserver';
import { NavigationLogObserver } from '../core/routes/NavigationLogObserver';
import { PageLocationProvider } from '../core/routes/PageLocation';
import type { RouterNavigator, RouterViewState } from '../core/routes/RouterNavigator';
import { activationRouteGuard } from '../core/routes/routeGuard';
import type { AppRouteObject } from '../core/routes/routeTable';
import { PlatformToken } from '../core/startup/coreServices';
import { ValueNotifier } from '../core/state/StateHolder';
import { useHolder } from '../core/state/useHolder';
import { ConfigManager } from '../core/storage/ConfigManager';
import { createBrowserHistory } from '../platform/history/browserHistory';
import type { Breadcrumb } from '../platform/telemetry/TelemetrySdks';
import { ViewerLayerToken } from '../shared_views/images/viewerLayer';
import { WindowSizeListener } from '../shared_views/layout/WindowSizeListener';
import { getAppOverlay } from '../shared_views/overlay/AppOverlay';
import { AppOverlayRoot } from '../shared_views/overlay/AppOverlayRoot';
import { currentThemeMode } from '../shared_views/theme/AppSettingsNotifier';
import { ThemeBrightness } from '../shared_views/theme/themeBrightness';
import { DrawBoundary } from '../shared_views/views/DrawBoundary';
import {
  appRouteResolver,
  appRouteTable,
  drawsBeforeLaterGroups,
  pageAt,
  pageCodeAt,
} from './appRoutes';
import { routeBackButton } from './backButton';
import { RootProviders } from './RootProviders';

/**
 * What the navigator let through, once it may draw: a page that is not a first screen waits for
 * the later groups (the later pages' texts among them), and a page whose code loads on demand
 * for its code; the page drawn before stays meanwhile, so a page change draws no empty screen.
 * A page whose code fails to load is never drawn: the page before stays, a pushed page is closed
 * again, and the user is told; opening it again tries its load again.
 */
function useDrawnView(
  registry: ServiceRegistry,
  navigator: RouterNavigator,
  routes: readonly AppRouteObject[],
  view: RouterViewState,
): { readonly drawn: RouterViewState | null; readonly loading: boolean } {
  const { pathname } = view.location;
  const [loaded, setLoaded] = useState(false);
  // The view whose code or later groups failed to load: the page before stays, and takes taps.
  const [failed, setFailed] = useState<RouterViewState | null>(null);
  // The view whose code has loaded.
  const [codeSettled, setCodeSettled] = useState<RouterViewState | null>(null);
  const drawn = useRef<RouterViewState | null>(null);
  const waitsForGroups =
    !loaded && registry.laterPending.length > 0 && !drawsBeforeLaterGroups(routes, pathname);
  const code = pageCodeAt(routes, pathname);
  // The first page has none before it to keep; it draws as its own view decides.
  const waitsForCode =
    drawn.current !== null && code !== undefined && !code.ready && codeSettled !== view;
  if (!waitsForGroups && !waitsForCode) drawn.current = view;
  // Another page tries again after a failed load.
  useEffect(() => {
    if (!waitsForGroups) return;
    let live = true;
    registry
      .loadLater()
      .then(() => {
        if (live) setLoaded(true);
      })
      .catch((error: unknown) => {
        logError('base', `later groups for ${pathname} error`, error);
        if (live) setFailed(view);
      });
    return () => {
      live = false;
    };
  }, [registry, waitsForGroups, pathname, view]);
  useEffect(() => {
    if (!waitsForCode || !code) return;
    let live = true;
    code.preload().then(
      () => {
        if (live) setCodeSettled(view);
      },
      (error: unknown) => {
        logError('route', `page code for ${pathname} error`, error);
        // The user has gone on meanwhile.
        if (!live) return;
        setFailed(view);
        registry.get(NoticesToken).toast(registry.get(AppTextsToken).app.networkFailure, {
          kind: 'error',
        });
        // A replaced page is not there to go back to; the location stays until the next change.
        if (view.action === 'PUSH') navigator.pop();
      },
    );
    return () => {
      live = false;
    };
  }, [registry, navigator, code, waitsForCode, view, pathname]);
  return { drawn: drawn.current, loading: drawn.current !== view && failed !== view };
}

/**
 * The root view, drawn once: at "Run App", or earlier with the first page's early view in place
 * of the pages, which "Run App" then lets through.
 */
export class RootView {
  /** The early view while the pages are held; null once they draw. */
  readonly held = new ValueNotifier<ReactNode>(null);
  #drawn = false;

  /** Renders the root on the next turn, once the renderer has loaded. */
  draw(registry: ServiceRegistry, navigator: RouterNavigator, routes: readonly AppRouteObject[]) {
    if (this.#drawn) throw new Error('the root view is drawn already');
    this.#drawn = true;
    setTimeout(() => {
      loadRenderer()
        .then(({ createRoot }) => {
          const container = document.getElementById('root');
          if (!container) throw new Error('the page has no #root element');
          createRoot(container).render(
            <StrictMode>
              <RootApp registry={registry} navigator={navigator} routes={routes} view={this} />
            </StrictMode>,
          );
        })
        .catch((error: unknown) => logError('base', 'draw root view error', error));
    }, 0);
  }

  get drawn(): boolean {
    return this.#drawn;
  }
}

/** The pages, or the first page's early view while they are held. */
function AppPages({
  registry,
  navigator,
  routes,
  view,
}: {
  readonly registry: ServiceRegistry;
  readonly navigator: RouterNavigator;
  readonly routes: readonly AppRouteObject[];
  readonly view: RootView;
}) {
  const held = useHolder(view.held);
  if (held !== null) return held;
  return <RoutedPages registry={registry} navigator={navigator} routes={routes} />;
}

/** The page of the route table at the location the navigator let through. */
function RoutedPages({
  registry,
  navigator,
  routes,
}: {
  readonly registry: ServiceRegistry;
  readonly navigator: RouterNavigator;
  readonly routes: readonly AppRouteObject[];
}) {
  const view = useHolder(navigator.view);
  const { drawn, loading } = useDrawnView(registry, navigator, routes, view);
  if (!drawn) return null;
  const texts = registry.get(AppTextsToken).app;
  // A pushed page that fails to draw is closed, as one whose code fails to load; the bottom page
  // has none below it and offers to draw again.
  const onFailure = (error: unknown) => {
    logError('route', `page ${drawn.location.pathname} draw error`, error);
    // The user has gone on meanwhile: the next page takes its place.
    if (navigator.view.getSnapshot() !== drawn) return true;
    if (!navigator.canPop()) return false;
    registry.get(NoticesToken).toast(texts.unknownFailure, { kind: 'error' });
    navigator.pop();
    return true;
  };
  return (
    <PageLocationProvider location={drawn.location}>
      <DrawBoundary at={drawn} onFailure={onFailure} text={texts.unknownFailure}>
        {pageAt(routes, drawn.location.pathname)}
      </DrawBoundary>
      {/* The page left behind takes no taps while the next one loads: a second tap pushed it twice. */}
      {loading && <div style={{ position: 'fixed', inset: 0, zIndex: 99 }} />}
    </PageLocationProvider>
  );
}

/** The full-screen image pages, from when their later registration has loaded. */
function ImagePages({ registry }: { readonly registry: ServiceRegistry }) {
  const [Layer, setLayer] = useState<ComponentType | null>(() =>
    registry.maybeGet(ViewerLayerToken),
  );
  useEffect(() => {
    if (Layer) return;
    let live = true;
    registry
      .laterLoaded()
      .then(() => {
        if (live) setLayer(() => registry.maybeGet(ViewerLayerToken));
      })
      .catch((error: unknown) => logError('base', 'image pages error', error));
    return () => {
      live = false;
    };
  }, [registry, Layer]);
  return Layer ? <Layer /> : null;
}

/**
 * The root view: the registry, the app-wide holders, the texts, the pages with the image pages
 * over them, and the overlay.
 */
export function RootApp({
  registry,
  navigator,
  routes,
  view,
}: {
  readonly registry: ServiceRegistry;
  readonly navigator: RouterNavigator;
  readonly routes: readonly AppRouteObject[];
  readonly view: RootView;
}) {
  return (
    <RegistryProvider registry={registry}>
      <RootProviders>
        <LocalizationsProvider texts={registry.get(AppTextsToken)}>
          <ThemeBrightness />
          <WindowSizeListener>
            <AppPages registry={registry} navigator={navigator} routes={routes} view={view} />
            <ImagePages registry={registry} />
            <AppOverlayRoot />
          </WindowSizeListener>
        </LocalizationsProvider>
      </RootProviders>
    </RegistryProvider>
  );
}

/**
 * The "app_start" event with the appearance the app starts in, then the lifecycle events; their
 * code comes with the platform services, a later registration.
 */
function reportAppStartOnce(registry: ServiceRegistry): void {
  const mode = currentThemeMode(registry.get(ConfigManager));
  const systemDark = window.matchMedia('(prefers-color-scheme: dark)').matches;
  registry
    .laterLoaded()
    .then(() => import('../settings/registration'))
    .then(({ reportAppStart }) => reportAppStart(registry, mode, systemDark))
    .catch((error: unknown) => logError('base', 'report app start error', error));
}

/**
 * Hands navigation breadcrumbs to the crash reporter; those of the moments before its later
 * registration has loaded are kept until then.
 */
function crashBreadcrumbs(registry: ServiceRegistry): (breadcrumb: Breadcrumb) => void {
  const early: Breadcrumb[] = [];
  const reporter = () =>
    registry.laterPending.length ? null : registry.maybeGet(CrashReporterToken);
  registry
    .laterLoaded()
    .then(() => {
      for (const breadcrumb of early.splice(0)) reporter()?.addBreadcrumb(breadcrumb);
    })
    .catch((error: unknown) => logError('base', 'breadcrumbs error', error));
  return (breadcrumb) => {
    const live = reporter();
    if (live) live.addBreadcrumb(breadcrumb);
    else if (early.push(breadcrumb) > EARLY_BREADCRUMBS) early.shift();
  };
}

const EARLY_BREADCRUMBS = 50;

let renderer: Promise<typeof import('react-dom/client')> | null = null;

/** React's renderer, loaded once; start-up asks for it early so it loads beside the first steps. */
export function loadRenderer(): Promise<typeof import('react-dom/client')> {
  renderer ??= import('react-dom/client');
  return renderer;
}

/**
 * Binds the navigator to the browser's history and the route table of the features' pages, once
 * start-up has registered the services the guard reads, then lets the pages of a root drawn early
 * through, or attaches the root view on the next turn.
 */
export function runRootApp(
  registry: ServiceRegistry,
  navigator: RouterNavigator,
  routes: readonly AppRouteObject[] = appRouteTable(),
  view: RootView = new RootView(),
): void {
  const history = createBrowserHistory();
  const platform = registry.get(PlatformToken);
  navigator.attach(
    history,
    appRouteResolver(routes, () => {
      const account = registry.get(AccountManager);
      return activationRouteGuard({
        isSignedIn: account.isSignedIn,
        activated: account.userInfo.activated,
      });
    }),
    [new NavigationLogObserver(crashBreadcrumbs(registry)), registry.get(AppRouteObserver)],
  );
  routeBackButton(platform.backButton, getAppOverlay(), navigator, platform.appCloser);
  reportAppStartOnce(registry);
  if (view.drawn) view.held.value = null;
  else view.draw(registry, navigator, routes);
}
