// A page that runs the platform services with the browser platform and the app's toast overlay,
// for the browser tests until the root view wires them. Built only with PELWIN_HARNESS=1.
import { createRoot } from 'react-dom/client';
import type { Notices } from '../../src/core/notices/Notices';
import { NoticesToken } from '../../src/core/notices/Notices';
import { registerPlatformServices, startConnectivity } from '../../src/core/platformServices';
import { RegistryProvider } from '../../src/core/registry/RegistryContext';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { BuildConfigToken, PlatformToken } from '../../src/core/startup/coreServices';
import { createBrowserPlatform } from '../../src/platform/browser';
import {
  useWindowSize,
  WindowSizeListener,
} from '../../src/settings/orientation/WindowSizeListener';
import { registerSettingsPlatformServices } from '../../src/settings/registration';
import { AppOverlayRoot } from '../../src/shared_views/overlay/AppOverlayRoot';
import {
  dismissLoading,
  isToastOverlayReady,
  setAppToastManager,
  showLoading,
  showToast,
  ToastManager,
} from '../../src/shared_views/toast/ToastManager';
import '../../src/styles/app.css';

const buildConfig = __PELWIN_BUILD__;
const registry = new ServiceRegistry();
registry.registerSingleton(PlatformToken, createBrowserPlatform(buildConfig));
registry.registerSingleton(BuildConfigToken, buildConfig);
setAppToastManager(new ToastManager());
/** Every toast the services asked for, for the tests to count. */
const toasts: string[] = [];
const notices: Notices = {
  toast: (message, options) => {
    toasts.push(message);
    showToast(message, { kind: options?.kind, icon: options?.icon });
  },
  showLoading,
  dismissLoading,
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

declare global {
  interface Window {
    platformHarness: { readonly toasts: readonly string[] };
  }
}
window.platformHarness = { toasts };

const root = createRoot(document.getElementById('root') as HTMLElement);
root.render(<Harness ready={false} />);
void startConnectivity(registry).then(() => root.render(<Harness ready />));
