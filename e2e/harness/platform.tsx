// A page that composes the app's services as start-up does, with the platform services and the
// app's toast overlay, for the browser tests until the root view wires them. Built only with
// PELWIN_HARNESS=1.
import { createRoot } from 'react-dom/client';
import { composeApp } from '../../src/app/main';
import { registerPlatformServices } from '../../src/app/platformServices';
import { startConnectivity } from '../../src/core/connectivity/ConnectionManager';
import { CrashReporterToken } from '../../src/core/crash/crashReporterToken';
import { logError } from '../../src/core/logging/AppLogger';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import type { Notices } from '../../src/core/notices/Notices';
import { NoticesToken } from '../../src/core/notices/Notices';
import { RegistryProvider } from '../../src/core/registry/RegistryContext';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { createBrowserPlatform } from '../../src/platform/browser';
import { registerSettingsPlatformServices } from '../../src/settings/registration';
import {
  useWindowSize,
  WindowSizeListener,
} from '../../src/shared_views/layout/WindowSizeListener';
import { AppOverlayRoot } from '../../src/shared_views/overlay/AppOverlayRoot';
import { isToastOverlayReady, type ToastNotices } from '../../src/shared_views/toast/ToastManager';
import '../../src/styles/app.css';
import '../../src/shared_views/sharedViews.css';

/**
 * Composes the services into one registry, puts a recording wrapper around the app's notices, and
 * mounts a page showing a status text and the window size. The steps depend on their order:
 * composition is awaited first, the notices are taken from the registry next, and the wrapper is
 * registered before the platform services. Tests read the recorded toasts and trigger the failure
 * through the object on window, and wait for the status to turn from loading to ready.
 */
const buildConfig = __PELWIN_BUILD__;
const registry = new ServiceRegistry();
registry.registerSingleton(AppOriginToken, window.location.origin);
await composeApp(registry, createBrowserPlatform(buildConfig), buildConfig);
/**
 * Taken before the wrapper is registered under the same token, so that the wrapper forwards to the
 * app's notices and not to itself.
 */
const appNotices = registry.get(NoticesToken) as ToastNotices;
/** Every toast the services asked for, for the tests to count. */
const toasts: string[] = [];
const notices: Notices = {
  toast: (message, options) => {
    // Recorded before forwarding, so a message counts even if showing it throws. The options are
    // passed on but not kept.
    toasts.push(message);
    appNotices.toast(message, options);
  },
  showLoading: (message) => appNotices.showLoading(message),
  dismissLoading: () => appNotices.dismissLoading(),
};
registry.registerSingleton(NoticesToken, notices);
registerPlatformServices(registry, { toastOverlayReady: isToastOverlayReady });
registerSettingsPlatformServices(registry);

function WindowSizeText() {
  const size = useWindowSize();
  return (
    <p id="size">
      {size.width}×{size.height}
    </p>
  );
}

function Harness({ ready }: { ready: boolean }) {
  return (
    <RegistryProvider registry={registry}>
      <WindowSizeListener>
        <p id="status">{ready ? 'ready' : 'loading'}</p>
        <WindowSizeText />
      </WindowSizeListener>
      <AppOverlayRoot />
    </RegistryProvider>
  );
}

/** Starts the crash reporter as the privacy setup does, then logs a request and a failure. */
async function reportFailure(): Promise<void> {
  const reporter = registry.get(CrashReporterToken);
  // Awaited, so the request and the logged error below happen after the reporter's start has
  // resolved.
  await reporter.start({
    dsn: '',
    environment: 'preRelease',
    debug: false,
    diagnosticLevel: 'info',
    tracesSampleRate: 0.05,
    maxBreadcrumbs: 300,
  });
  console.info('a console line, which is no breadcrumb');
  // An HTTP error status does not reject a fetch, so the error below is logged then too; a network
  // failure rejects and ends the method here.
  await fetch('/api/user/me?token=harness-secret');
  logError('home', 'harness failure', new Error('boom'));
}

declare global {
  interface Window {
    platformHarness: { readonly toasts: readonly string[]; reportFailure(): Promise<void> };
  }
}
window.platformHarness = { toasts, reportFailure };

const root = createRoot(document.getElementById('root') as HTMLElement);
root.render(<Harness ready={false} />);
// Renders into the same root, so the mounted tree is updated in place and only the status changes.
void startConnectivity(registry).then(() => root.render(<Harness ready />));
